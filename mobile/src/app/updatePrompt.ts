import { stringLang } from '../i18n/stringLang';
import { systemAlert } from '../ui/systemAlert';
import type { StoreVersionCheck } from './storeVersion';

/** The prompt that cannot be dismissed: its one button leaves for the store address. */
export function showUpdatePrompt(storeUrl: string, leave: (storeUrl: string) => void): void {
  const texts = stringLang.globalString;
  systemAlert(
    texts.updateTitle,
    texts.updateMessage,
    [{ text: texts.update, onPress: () => leave(storeUrl) }],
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
