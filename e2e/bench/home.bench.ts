// The Home screen's benchmark on the web build in headless Chromium: how long until the first
// product tile shows, and how many DOM elements the page holds with 1 and with 10 pages of the
// home grid loaded (the grid is virtualised, so the second should stay near the first).
import { chromium, type Page } from '@playwright/test';
import { ensureWebBuild } from '../../scripts/web-build.mjs';
import { startServer } from '../harness.js';
import config from '../playwright.config.js';

const FIRST_TILE = '[data-testid="home.product.0"]';
const RUNS = 3;
const PAGES = 10;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const domElements = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** The home grid's page numbers answered so far. */
function answeredPages(page: Page): Set<number> {
  const pages = new Set<number>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname === '/api/alibaba/1688/filter' && url.searchParams.get('q') === '') {
      pages.add(Number(url.searchParams.get('page')));
    }
  });
  return pages;
}

async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
}

async function main() {
  if (process.env.WEB_DIR === undefined) await ensureWebBuild();
  const server = await startServer();
  const browser = await chromium.launch({ ...config.use?.launchOptions, headless: true });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });

    const firstTileMs: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const page = await context.newPage();
      const started = performance.now();
      await page.goto(server.url);
      await page.waitForSelector(FIRST_TILE, { state: 'visible' });
      firstTileMs.push(performance.now() - started);
      await page.close();
    }

    const page = await context.newPage();
    const answered = answeredPages(page);
    await page.goto(server.url);
    await page.waitForSelector(FIRST_TILE, { state: 'visible' });
    await settle(page);
    const afterOne = await domElements(page);

    const list = page.locator('[data-testid="home.list"]');
    const deadline = Date.now() + 120_000;
    while (!answered.has(PAGES)) {
      if (Date.now() > deadline) throw new Error(`Only pages ${[...answered]} were loaded.`);
      // The web ScrollView gives its node a scrollTo(x, y) of its own: set the offset directly.
      await list.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      await page.waitForTimeout(250);
    }
    await settle(page);
    const afterTen = await domElements(page);

    console.log('Home benchmark (headless Chromium, 390 x 844, web build)');
    console.log(
      `  first product tile: ${median(firstTileMs).toFixed(0)} ms (median of ${RUNS}: ${firstTileMs.map((ms) => ms.toFixed(0)).join(', ')})`,
    );
    console.log(`  DOM elements after 1 page:  ${afterOne}`);
    console.log(
      `  DOM elements after ${PAGES} pages: ${afterTen} (${(afterTen / afterOne).toFixed(2)} x)`,
    );
    if (afterTen > 2 * afterOne) {
      console.log(
        '  the grid holds more than twice the elements of one page: virtualisation is not bounding it',
      );
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
