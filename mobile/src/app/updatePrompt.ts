import { systemAlert } from '../ui/systemAlert';
import type { StoreVersionCheck } from './storeVersion';

// Fixed English texts, the same in every language.
const promptTitle = 'Please Update';
const promptMessage = 'You will have to update your app to the latest version to continue using.';
const promptButton = 'Update';

/** The prompt that cannot be dismissed: its one button leaves for the store address. */
export function showUpdatePrompt(storeUrl: string, leave: (storeUrl: string) => void): void {
  systemAlert(
    promptTitle,
    promptMessage,
    [{ text: promptButton, onPress: () => leave(storeUrl) }],
    {
      cancelable: false,
    },
  );
}

/** Asks the store once; shows the prompt when an update is needed. */
export async function checkStoreVersion(
  check: StoreVersionCheck,
  leave: (storeUrl: string) => void,
): Promise<void> {
  let answer;
  try {
    answer = await check.check();
  } catch {
    return; // no network, store unreachable: the app runs on
  }
  if (answer?.needsUpdate === true && answer.storeUrl !== null && answer.storeUrl !== '') {
    showUpdatePrompt(answer.storeUrl, leave);
  }
}
