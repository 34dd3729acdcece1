/**
 * Over-the-air deployment keys, one pair per phone platform. They are build settings
 * (Expo inlines `EXPO_PUBLIC_*` values into the bundle when it is built):
 *
 *   EXPO_PUBLIC_UPDATES_KEY_IOS_PRODUCTION       the key an iOS build uses
 *   EXPO_PUBLIC_UPDATES_KEY_IOS_STAGING          carried, never selected
 *   EXPO_PUBLIC_UPDATES_KEY_ANDROID_PRODUCTION   the key an Android build uses
 *   EXPO_PUBLIC_UPDATES_KEY_ANDROID_STAGING      carried, never selected
 *
 * A key left unset (or empty) switches over-the-air updates off for its platform, which is
 * what a laptop build wants. A key that is set must be 37 characters of A-Z, a-z, 0-9,
 * "-" and "_".
 */
export type UpdatePlatform = 'ios' | 'android';
export type DeploymentKeyPair = { production: string | null; staging: string | null };
export type DeploymentKeys = Record<UpdatePlatform, DeploymentKeyPair>;

export const deploymentKeySettings = {
  ios: {
    production: 'EXPO_PUBLIC_UPDATES_KEY_IOS_PRODUCTION',
    staging: 'EXPO_PUBLIC_UPDATES_KEY_IOS_STAGING',
  },
  android: {
    production: 'EXPO_PUBLIC_UPDATES_KEY_ANDROID_PRODUCTION',
    staging: 'EXPO_PUBLIC_UPDATES_KEY_ANDROID_STAGING',
  },
} as const;

type SettingName = (typeof deploymentKeySettings)[UpdatePlatform][keyof DeploymentKeyPair];
export type DeploymentKeySettingValues = Partial<Record<SettingName, string>>;

const keyForm = /^[A-Za-z0-9_-]{37}$/;

export class DeploymentKeyError extends Error {
  override name = 'DeploymentKeyError';
}

function checkedKey(setting: SettingName, value: string | undefined): string | null {
  if (value === undefined || value === '') {
    return null;
  }
  if (!keyForm.test(value)) {
    // The key itself is a secret of the update service: name the setting, never echo the value.
    throw new DeploymentKeyError(
      `${setting} must be 37 characters of A-Z, a-z, 0-9, "-" and "_" ` +
        `(it has ${value.length} characters${/^[A-Za-z0-9_-]*$/.test(value) ? '' : ', some of them not allowed'}). ` +
        'Fix it or leave it unset to build without over-the-air updates.',
    );
  }
  return value;
}

/** Validates all four keys; throws `DeploymentKeyError` naming the first bad setting. */
export function readDeploymentKeys(values: DeploymentKeySettingValues): DeploymentKeys {
  const pair = (platform: UpdatePlatform): DeploymentKeyPair => ({
    production: checkedKey(
      deploymentKeySettings[platform].production,
      values[deploymentKeySettings[platform].production],
    ),
    staging: checkedKey(
      deploymentKeySettings[platform].staging,
      values[deploymentKeySettings[platform].staging],
    ),
  });
  return { ios: pair('ios'), android: pair('android') };
}

/** The production key of the platform the app runs on; null where there is none (web, unset). */
export function deploymentKeyInUse(platform: string, keys: DeploymentKeys): string | null {
  return platform === 'ios' || platform === 'android' ? keys[platform].production : null;
}

/** The keys this bundle was built with. Each setting is named in full so the bundler inlines it. */
export function buildDeploymentKeys(): DeploymentKeys {
  return readDeploymentKeys({
    EXPO_PUBLIC_UPDATES_KEY_IOS_PRODUCTION: process.env.EXPO_PUBLIC_UPDATES_KEY_IOS_PRODUCTION,
    EXPO_PUBLIC_UPDATES_KEY_IOS_STAGING: process.env.EXPO_PUBLIC_UPDATES_KEY_IOS_STAGING,
    EXPO_PUBLIC_UPDATES_KEY_ANDROID_PRODUCTION:
      process.env.EXPO_PUBLIC_UPDATES_KEY_ANDROID_PRODUCTION,
    EXPO_PUBLIC_UPDATES_KEY_ANDROID_STAGING: process.env.EXPO_PUBLIC_UPDATES_KEY_ANDROID_STAGING,
  });
}
