import { useMemo } from 'react';
import { Linking } from 'react-native';

import { getLanguage, stringLang } from '../../i18n/stringLang';
import { useAuth } from '../../stores/AuthContext';
import { refreshUnread } from '../../stores/unreadInbox';
import { systemAlert } from '../../ui/systemAlert';
import { getPushAsked, setPushAsked } from '../storage';
import { pushPlatform } from './pushPlatform';
import { createPushRegistration } from './pushRegistration';
import type { PushPlatform } from './pushTypes';

/** Asks in the app's own words first, so the phone's question comes with its reason. */
function explain(): Promise<boolean> {
  return new Promise((resolve) =>
    systemAlert(
      stringLang.inbox.pushWhy,
      undefined,
      [
        { text: stringLang.inbox.pushLater, style: 'cancel', onPress: () => resolve(false) },
        { text: stringLang.inbox.pushAllow, onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    ),
  );
}

/** The push registration of this phone, its token sent with the account store's saveDeviceToken. */
export function usePush(platform: PushPlatform | null = pushPlatform) {
  const { saveDeviceToken } = useAuth();
  return useMemo(
    () =>
      createPushRegistration(platform, {
        explain,
        asked: getPushAsked,
        markAsked: setPushAsked,
        saveToken: (token) => saveDeviceToken(token, getLanguage()),
        // Through the app's own links, as an address outside the app would open the screen.
        openPath: (path) => void Linking.openURL(`orvik://${path.slice(1)}`),
        refreshUnread,
      }),
    [platform, saveDeviceToken],
  );
}
