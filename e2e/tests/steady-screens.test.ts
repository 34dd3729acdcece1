// Opened from their address, the screens draw without moving: what shows first stays where it is
// while the scripts, the stored cart and the service's answers come in (the browser's own record
// of layout shifts stays all but empty).
import type { FilterAnswer, MarketProduct } from '@orvik/contract';
import type { Page } from '@playwright/test';
import {
  addAddress,
  callApi,
  cartLineOf,
  expect,
  shown,
  test,
  type RunningServer,
  type StoredValues,
} from '../harness.js';

async function shirt(server: RunningServer): Promise<MarketProduct> {
  const list = await callApi(server, 'GET', '/api/alibaba/1688/filter?q=shirt&page=1');
  const [first] = (list.data as FilterAnswer).item ?? [];
  const detail = await callApi(server, 'GET', `/api/alibaba/1688?numId=${first.num_iid}`);
  return (detail.data as { item: MarketProduct }).item;
}

/** Starts recording the page's layout shifts before any of its scripts run. */
async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = window as unknown as { shifts: string[] };
    record.shifts = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const { value, sources } = entry as unknown as {
          value: number;
          sources: { node?: Node }[];
        };
        const moved = sources.map((source) => (source.node as Element | undefined)?.outerHTML);
        record.shifts.push(`${value.toFixed(4)}: ${moved.join(' | ').slice(0, 300)}`);
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

const screens: {
  name: string;
  path: (product: MarketProduct) => string;
  /** Shown once the screen has everything it loads. */
  drawn: string[];
  signedIn?: boolean;
}[] = [
  { name: 'Home', path: () => '/', drawn: ['home.product.0', 'home.popular.0'] },
  {
    name: 'a product',
    path: (product) => `/product/1688/${product.numId}`,
    drawn: ['detail.colorSize'],
  },
  { name: 'the cart', path: () => '/cart', drawn: ['cart.next'], signedIn: true },
  {
    name: 'the checkout',
    path: () => '/checkout',
    drawn: ['checkout.address.contact', 'checkout.method.label', 'checkout.buyNow'],
    signedIn: true,
  },
];

for (const { name, path, drawn, signedIn } of screens) {
  test(`${name} draws without moving`, async ({ page, server, setStorage, signUpAndSignIn }) => {
    const product = await shirt(server);
    const stored: StoredValues = { dataCart: [cartLineOf(product)] };
    if (signedIn) {
      const account = await signUpAndSignIn();
      await addAddress(server, account.accessToken);
      stored.accessToken = account.accessToken;
    }
    await setStorage(stored);
    await recordShifts(page);
    await page.goto(path(product));
    for (const testId of drawn) await expect(shown(page, testId)).toBeVisible();
    const shifts = await page.evaluate(() => (window as unknown as { shifts: string[] }).shifts);
    // A move no one sees (a few thousandths, seen once on a loaded machine as the cart's footer
    // settled) is not what this guards; the checkout's total pushed down scored 0.146.
    const score = shifts.reduce((sum, shift) => sum + Number(shift.split(':')[0]), 0);
    expect(score, shifts.join('\n')).toBeLessThan(0.01);
  });
}
