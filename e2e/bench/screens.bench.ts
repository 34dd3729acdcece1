// How long the web app's screens take to open after a tap, in headless Chromium against the real
// service, timed by the page's own clock: from the tap's pointerdown to the first element of the
// screen it opens. Each run is a fresh load, so the screen's code is fetched as a customer's
// first visit would fetch it:
//   - a tile of Home -> the product detail;
//   - the Cart tab, holding 1 and 200 lines;
//   - the checkout's "Buy Now" -> the order list (the order placed on the way).
import type { CartLine, FilterAnswer, MarketProduct } from '@orvik/contract';
import { chromium, type Browser, type Page } from '@playwright/test';
import { ensureServiceBuild } from '../../scripts/service-build.mjs';
import { ensureWebBuild } from '../../scripts/web-build.mjs';
import {
  addAddress,
  callApi,
  cartLineOf,
  creditWallet,
  setStorage,
  signUpAndSignIn,
  startServer,
  type RunningServer,
  type StoredValues,
} from '../harness.js';
import config from '../playwright.config.js';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
/** Tap -> screen, in milliseconds, that a customer should never wait longer than. */
const GOAL_MS = 100;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const verdict = (met: boolean) => (met ? 'goal met' : 'GOAL MISSED');

/** Marks the moment of every pointerdown, and of `selector` entering the page after it. */
async function watch(page: Page, selector: string): Promise<void> {
  await page.evaluate((watched) => {
    const record = window as unknown as { tappedAt?: number; shownAt?: number };
    record.tappedAt = undefined;
    record.shownAt = undefined;
    document.addEventListener(
      'pointerdown',
      () => {
        record.tappedAt = performance.now();
      },
      { capture: true, once: true },
    );
    new MutationObserver((_, observer) => {
      if (record.tappedAt === undefined || document.querySelector(watched) === null) return;
      record.shownAt = performance.now();
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true });
  }, selector);
}

/** Taps `tap` and waits for `selector`; the milliseconds between, as the page measured them. */
async function tapToShown(page: Page, tap: string, selector: string): Promise<number> {
  await watch(page, selector);
  await page.locator(tap).filter({ visible: true }).first().click();
  await page.waitForSelector(selector, { state: 'visible' });
  return page.evaluate(() => {
    const { tappedAt, shownAt } = window as unknown as { tappedAt?: number; shownAt?: number };
    if (tappedAt === undefined || shownAt === undefined)
      throw new Error('The tap or the screen was not seen');
    return shownAt - tappedAt;
  });
}

async function freshPage(browser: Browser, url: string, stored: StoredValues = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await setStorage(page, stored);
  await page.goto(url);
  await page.waitForSelector('[data-testid="home.product.0"]', { state: 'visible' });
  return { page, close: () => context.close() };
}

async function firstShirt(server: RunningServer): Promise<MarketProduct> {
  const list = await callApi(server, 'GET', '/api/alibaba/1688/filter?q=shirt&page=1');
  const [first] = (list.data as FilterAnswer).item ?? [];
  const detail = await callApi(server, 'GET', `/api/alibaba/1688?numId=${first.num_iid}`);
  return (detail.data as { item: MarketProduct }).item;
}

/** `count` lines, ten to a product, as a long-kept cart holds them. */
function cartOf(line: CartLine, count: number): CartLine[] {
  return Array.from({ length: count }, (_, index) => ({
    ...line,
    title: `${line.title} ${Math.floor(index / 10) + 1}`,
    sku: `${line.sku}${index}`,
  }));
}

async function runs(measure: () => Promise<number>): Promise<number[]> {
  const figures: number[] = [];
  for (let run = 0; run < RUNS; run += 1) figures.push(await measure());
  return figures;
}

async function main() {
  await ensureServiceBuild();
  if (process.env.WEB_DIR === undefined) await ensureWebBuild();
  const server = await startServer();
  const browser = await chromium.launch({ ...config.use?.launchOptions, headless: true });
  try {
    const line = cartLineOf(await firstShirt(server));
    const cartTab = 'internal:role=tab[name="Cart"i]';

    const detail = await runs(async () => {
      const { page, close } = await freshPage(browser, server.url);
      try {
        return await tapToShown(
          page,
          '[data-testid="home.product.0"]',
          '[data-testid="detail.colorSize"]',
        );
      } finally {
        await close();
      }
    });
    const cartOpen = (lines: number) =>
      runs(async () => {
        const { page, close } = await freshPage(browser, server.url, {
          dataCart: cartOf(line, lines),
        });
        try {
          return await tapToShown(page, cartTab, '[data-testid="cart.next"]');
        } finally {
          await close();
        }
      });
    const cartOne = await cartOpen(1);
    const cartMany = await cartOpen(200);

    const account = await signUpAndSignIn(server);
    await addAddress(server, account.accessToken);
    await creditWallet(server, account.phoneNumber, '100000', 'bench');
    const buyNow = await runs(async () => {
      const { page, close } = await freshPage(browser, server.url, {
        accessToken: account.accessToken,
        dataCart: [line],
      });
      try {
        await page.locator(cartTab).filter({ visible: true }).first().click();
        await page.locator('[data-testid="cart.next"]').filter({ visible: true }).click();
        await page.waitForSelector('[data-testid="checkout.address.contact"]', {
          state: 'visible',
        });
        return await tapToShown(
          page,
          '[data-testid="checkout.buyNow"]',
          '[data-testid="orders.0.total"]',
        );
      } finally {
        await close();
      }
    });

    console.log(`\nTap -> screen shown, median of ${RUNS} fresh loads (goal <= ${GOAL_MS} ms)\n`);
    // Home's tap to the detail waits for the product's answer too: shown beside, for comparison.
    for (const [what, figures, goal] of [
      ['Home tile -> product detail', detail, false],
      ['Cart tab, 1 line', cartOne, true],
      ['Cart tab, 200 lines', cartMany, true],
      ['Buy Now -> order list', buyNow, true],
    ] as const) {
      const ms = median(figures);
      console.log(
        `${what.padEnd(30)} ${ms.toFixed(0).padStart(5)} ms  (${figures.map((f) => f.toFixed(0)).join(', ')})` +
          (goal ? `  ${verdict(ms <= GOAL_MS)}` : ''),
      );
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
