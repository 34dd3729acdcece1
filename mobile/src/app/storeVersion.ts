import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** What the app needs to know from its store page. */
export type StoreVersionAnswer = {
  /** The store holds a version the installed app must be replaced with. */
  needsUpdate: boolean;
  /** The app's page in the store. */
  storeUrl: string | null;
};

/** The store-version check: one call, no arguments. A rejection means "could not tell". */
export interface StoreVersionCheck {
  check(): Promise<StoreVersionAnswer | null>;
}

const lookupTimeoutMs = 10_000;

/** True when dotted version `store` is later than `installed` ("1.10.0" > "1.9.3"). */
export function isLaterVersion(store: string, installed: string): boolean {
  const parts = (v: string) => v.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const a = parts(store);
  const b = parts(installed);
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) {
      return diff > 0;
    }
  }
  return false;
}

/** The version the Play Store page shows, in the data the page embeds. */
export function playStoreVersionOf(html: string): string | null {
  return /\[\[\["(\d+(?:\.\d+)+)"\]\]/.exec(html)?.[1] ?? null;
}

type ItunesLookup = { results?: { version?: unknown; trackViewUrl?: unknown }[] };

async function fetchWithTimeout(url: string): Promise<Response> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), lookupTimeoutMs);
  try {
    const response = await fetch(url, { signal: abort.signal });
    if (!response.ok) {
      throw new Error(`store look-up answered ${response.status}`);
    }
    return response;
  } finally {
    clearTimeout(timer);
  }
}

async function appStoreVersion(bundleId: string): Promise<{ version: string; url: string } | null> {
  const response = await fetchWithTimeout(
    `https://itunes.apple.com/lookup?bundleId=${encodeURIComponent(bundleId)}&country=kh`,
  );
  const found = ((await response.json()) as ItunesLookup).results?.[0];
  return typeof found?.version === 'string' && typeof found.trackViewUrl === 'string'
    ? { version: found.version, url: found.trackViewUrl }
    : null;
}

async function playStoreVersion(
  packageName: string,
): Promise<{ version: string; url: string } | null> {
  const url = `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
  const version = playStoreVersionOf(await (await fetchWithTimeout(`${url}&hl=en`)).text());
  return version === null ? null : { version, url };
}

/** Asks the app's own store page (App Store look-up, Play Store page) for its version. */
export const storeLookup: StoreVersionCheck = {
  async check() {
    const config = Constants.expoConfig;
    const installed = config?.version;
    const found =
      Platform.OS === 'ios' && config?.ios?.bundleIdentifier
        ? await appStoreVersion(config.ios.bundleIdentifier)
        : Platform.OS === 'android' && config?.android?.package
          ? await playStoreVersion(config.android.package)
          : null;
    if (found === null || installed === undefined) {
      return null;
    }
    return { needsUpdate: isLaterVersion(found.version, installed), storeUrl: found.url };
  },
};
