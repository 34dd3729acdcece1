// Set-up shared by the wallet screens' tests: the phone's native pickers stand in as plain views
// the test can drive, and the answers of a wallet the fake backend gives.
import { Alert } from 'react-native';

import type { SystemAlertButton } from '../../ui/systemAlert';

/**
 * Makes the next "Select Avatar" dialog answer with its button `choice` (0 camera, 1 library,
 * 2 cancel). Returns the spy, whose calls show the dialog's title and buttons.
 */
export function chooseInPickerDialog(choice: number) {
  return jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    (buttons as SystemAlertButton[] | undefined)?.[choice]?.onPress?.();
  });
}

/** A picture as the phones' image picker answers it. */
export function pickedAsset(overrides: Record<string, unknown> = {}) {
  return {
    canceled: false as const,
    assets: [
      {
        uri: 'file:///data/cache/ImagePicker/receipt-1.jpg',
        mimeType: 'image/jpeg',
        fileName: 'receipt-1.jpg',
        fileSize: 52_000,
        width: 800,
        height: 600,
        ...overrides,
      },
    ],
  };
}

/** An answer the test lets go when it wants, to see what the screen does meanwhile. */
export function heldAnswer<T>() {
  let release: (answer: T) => void = () => undefined;
  const answer = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { answer, release };
}
