// The over-the-air update address is a build setting beside the deployment keys: without it
// expo-updates is off in the build, whatever the keys say. app.json holds everything else.
// Expo reads this file on its own, without the app's modules: nothing from src/ is imported.
import type { ConfigContext, ExpoConfig } from 'expo/config';

export const updatesUrlSetting = 'EXPO_PUBLIC_UPDATES_URL';

/** The update server's address, or null for a build without over-the-air updates. */
export function readUpdatesUrl(env: Record<string, string | undefined>): string | null {
  const url = env[updatesUrlSetting]?.trim();
  const keysSet = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_UPDATES_KEY_') && env[name]?.trim())
    .sort();
  if (!url) {
    if (keysSet.length > 0)
      throw new Error(
        `${updatesUrlSetting} must be set with ${keysSet.join(', ')}: without the update ` +
          'server address the build cannot fetch updates.',
      );
    return null;
  }
  // The phones run what this address sends them: only https.
  if (!/^https:\/\/[^\s/?#]+(\/\S*)?$/i.test(url) || !URL.canParse(url))
    throw new Error(
      `${updatesUrlSetting} must be an https:// address of the update server, for example ` +
        `https://updates.example.com/manifest, not "${url}"`,
    );
  return url;
}

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const url = readUpdatesUrl(process.env);
  const base = config as ExpoConfig;
  return url === null ? base : { ...base, updates: { ...base.updates, url } };
}
