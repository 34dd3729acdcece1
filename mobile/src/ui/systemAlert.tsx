// The system alert dialog on phones is the platform's own; systemAlert.web.tsx draws one for the
// browser, where react-native-web's Alert does nothing. This file is .tsx like its web partner:
// the bundler tries each extension in turn before the platform forms within it, so a .ts file
// here would win over systemAlert.web.tsx in the web build.
import { Alert } from 'react-native';

import type { SystemAlertButton, SystemAlertOptions } from './systemAlertTypes';

export type { SystemAlertButton, SystemAlertOptions } from './systemAlertTypes';

export function systemAlert(
  title: string,
  message?: string,
  buttons?: SystemAlertButton[],
  options?: SystemAlertOptions,
): void {
  Alert.alert(title, message, buttons, options);
}

/** Nothing to draw on phones; the web form draws its dialogs here. */
export function SystemAlertHost(): null {
  return null;
}
