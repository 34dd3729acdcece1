// The web app's benchmarks in headless Chromium, side by side with a bare Expo app of the same
// versions (bench/bare-app: one tab, one native-stack screen of text) served by a bare Fastify
// with the same precompressed files (bench/bare-web.mjs):
//   - the JavaScript the first page loads, gzip and brotli as sent;
//   - open -> first product tile (the bare app: its text), unthrottled, median of fresh loads;
//   - how many DOM elements Home holds with 1 and with 10 pages of its grid (virtualised).
// The app's and the bare app's loads take turns, so both meet the same minutes. Lighthouse on Home
// and the other screens is lighthouse.bench.ts.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { ensureServiceBuild } from '../../scripts/service-build.mjs';
import { defaultWebDir, ensureWebBuild } from '../../scripts/web-build.mjs';
import { startServer } from '../harness.js';
import config from '../playwright.config.js';
import { BARE_TEXT, bareBuildDir, buildBareApp, serveBare } from './bareApp.js';
import { alternately, kib, median, ratio, verdict } from './figures.js';

const FIRST_TILE = '[data-testid="home.product.0"]';
const LOADS = 15;
const PAGES = 10;
/** Open -> first product tile, as a multiple of the bare app's open -> its text. */
const OPEN_GOAL = 1.3;

/** The JavaScript of a build: what its page loads before it starts, and all of it, as sent. */
function scriptSizes(webDir: string) {
  const page = readFileSync(join(webDir, 'index.html'), 'utf8');
  const loaded = [...page.matchAll(/<script src="\/(_expo\/static\/js\/web\/[^"]+\.js)"/g)].map(
    (match) => match[1],
  );
  if (loaded.length === 0) throw new Error(`${webDir}/index.html loads no bundle`);
  const size = (path: string) => (existsSync(path) ? statSync(path).size : 0);
  const jsDir = join(webDir, '_expo/static/js/web');
  const all = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  const sum = (files: string[], suffix: string) =>
    files.reduce((total, file) => total + size(file + suffix), 0);
  const loadedFiles = loaded.map((path) => join(webDir, path));
  return {
    entryGzip: sum(loadedFiles, '.gz'),
    entryBrotli: sum(loadedFiles, '.br'),
    allGzip: sum(
      all.map((name) => join(jsDir, name)),
      '.gz',
    ),
    files: all.length,
  };
}

/**
 * Milliseconds from navigation to `selector` shown, in a fresh browser context (no cache), as the
 * page's own clock records it: a watcher set before the page runs notes the moment the element
 * enters the page. Timed from outside, the figure would carry the poll steps of Playwright's wait
 * (20, 50, 100, 100, 500 ms apart), which moved a load by up to half a second.
 */
async function openToShown(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript((watched) => {
      const record = window as unknown as { shownAt?: number };
      new MutationObserver((_, observer) => {
        if (document.querySelector(watched) === null) return;
        record.shownAt = performance.now();
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true });
    }, selector);
    await page.goto(url);
    await page.waitForSelector(selector, { state: 'visible' });
    return await page.evaluate(() => {
      const { shownAt } = window as unknown as { shownAt?: number };
      if (shownAt === undefined)
        throw new Error('The page showed the element before it was watched');
      return shownAt;
    });
  } finally {
    await context.close();
  }
}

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

async function gridStaysBounded(browser: Browser, url: string): Promise<[number, number]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const settle = async () => {
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
  };
  const answered = answeredPages(page);
  await page.goto(url);
  await page.waitForSelector(FIRST_TILE, { state: 'visible' });
  await settle();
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
  await settle();
  const afterTen = await domElements(page);
  await context.close();
  return [afterOne, afterTen];
}

async function main() {
  await ensureServiceBuild();
  const webDir = process.env.WEB_DIR ?? defaultWebDir;
  if (process.env.WEB_DIR === undefined) await ensureWebBuild();
  await buildBareApp();
  const server = await startServer();
  const bare = await serveBare();
  const browser = await chromium.launch({ ...config.use?.launchOptions, headless: true });
  try {
    const app = scriptSizes(webDir);
    const reference = scriptSizes(bareBuildDir);
    const [appOpen, bareOpen] = await alternately(
      LOADS,
      () => openToShown(browser, server.url, FIRST_TILE),
      () => openToShown(browser, bare.url, BARE_TEXT),
    );
    const [afterOne, afterTen] = await gridStaysBounded(browser, server.url);

    console.log('\nThe web app beside a bare Expo app (headless Chromium, web builds)\n');
    console.log(
      `scripts the first page loads, gzip: ${kib(app.entryGzip)} vs ${kib(reference.entryGzip)}, ` +
        `ratio ${ratio(app.entryGzip, reference.entryGzip)} (goal <= 1.3: ${verdict(app.entryGzip <= 1.3 * reference.entryGzip)}); ` +
        `brotli ${kib(app.entryBrotli)} vs ${kib(reference.entryBrotli)}; ` +
        `all ${app.files} script files, gzip ${kib(app.allGzip)}`,
    );
    console.log(
      `open -> first product tile: ${median(appOpen).toFixed(0)} ms vs bare first text ` +
        `${median(bareOpen).toFixed(0)} ms (median of ${LOADS} fresh loads), ratio ` +
        `${ratio(median(appOpen), median(bareOpen))} (goal <= ${OPEN_GOAL}: ` +
        `${verdict(median(appOpen) <= OPEN_GOAL * median(bareOpen))})`,
    );
    console.log(
      `DOM elements on Home: ${afterOne} after 1 page, ${afterTen} after ${PAGES} (${ratio(afterTen, afterOne)} x)`,
    );
    if (afterTen > 2 * afterOne) {
      console.log(
        '  the grid holds more than twice the elements of one page: virtualisation is not bounding it',
      );
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    bare.stop();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
