import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import type * as ExpoSdk from 'expo-server-sdk';

const require = createRequire(import.meta.url);
type ExpoModule = typeof ExpoSdk;
const loaded = new Map<string, ExpoModule>();

/**
 * The SDK is required here, with the first sender, and never imported: the start of a service
 * that sends no pushes does not read it and its HTTP client.
 *
 * expo-server-sdk reads its service address from EXPO_BASE_URL once, as it loads. Our setting
 * names the address instead, so the module is loaded once per address with it set, which lets
 * tests point one process's senders at a push server of their own.
 */
function sdkFor(baseUrl: string): ExpoModule {
  const known = loaded.get(baseUrl);
  if (known) return known;
  const entry = require.resolve('expo-server-sdk');
  const folder = dirname(entry);
  for (const file of Object.keys(require.cache))
    if (file.startsWith(folder)) delete require.cache[file];
  const before = process.env.EXPO_BASE_URL;
  process.env.EXPO_BASE_URL = baseUrl;
  try {
    const sdk = require(entry) as ExpoModule;
    loaded.set(baseUrl, sdk);
    return sdk;
  } finally {
    if (before === undefined) delete process.env.EXPO_BASE_URL;
    else process.env.EXPO_BASE_URL = before;
  }
}

export function expoClient(
  baseUrl: string,
  options: Partial<Pick<ExpoSdk.ExpoClientOptions, 'accessToken' | 'retryMinTimeout'>>,
): ExpoSdk.Expo {
  const { Expo } = sdkFor(baseUrl);
  return new Expo({ ...options, maxConcurrentRequests: 2 });
}

/** Whether the SDK takes `token` for a push token it can send to. */
export function isExpoPushToken(baseUrl: string, token: string): boolean {
  return sdkFor(baseUrl).Expo.isExpoPushToken(token);
}
