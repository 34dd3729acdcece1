import type { Page } from '@playwright/test';
import type { CartLine } from '@orvik/contract';

export interface StoredValues {
  lang?: string;
  /** The stored cart: lines (stored as their compact JSON) or a raw text. */
  dataCart?: CartLine[] | string;
  accessToken?: string;
}

/**
 * Puts values into the web app's storage before its scripts run. On web the app's key-value
 * storage is localStorage under the same key names. Seeds the first page load of this tab only,
 * so a test can reload to see what the app itself kept.
 */
export async function setStorage(page: Page, values: StoredValues): Promise<void> {
  const entries: [string, string][] = [];
  if (values.lang !== undefined) entries.push(['lang', values.lang]);
  if (values.dataCart !== undefined) {
    const cart = values.dataCart;
    entries.push(['dataCart', typeof cart === 'string' ? cart : JSON.stringify(cart)]);
  }
  if (values.accessToken !== undefined) entries.push(['accessToken', values.accessToken]);
  const seedKey = `orvik-e2e-seeded-${Math.random().toString(36).slice(2)}`;
  await page.addInitScript(
    ({ entries: pairs, seedKey: key }) => {
      if (!location.protocol.startsWith('http') || sessionStorage.getItem(key) !== null) return;
      sessionStorage.setItem(key, '1');
      for (const [name, value] of pairs) localStorage.setItem(name, value);
    },
    { entries, seedKey },
  );
}
