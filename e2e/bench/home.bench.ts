// The web app's benchmarks in headless Chromium, side by side with a bare Expo app of the same
// versions (bench/bare-app: one tab, one native-stack screen of text) served by a bare Fastify
// with the same precompressed files (bench/bare-web.mjs):
//   - the JavaScript the first page loads, gzip and brotli as sent;
//   - open -> first product tile (the bare app: its text), unthrottled, median of fresh loads;
//   - Lighthouse (mobile, its default throttling) on Home: scores, LCP and transfer;
//   - how many DOM elements Home holds with 1 and with 10 pages of its grid (virtualised).
// The app's and the bare app's loads and Lighthouse runs take turns, so both meet the same minutes.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium, type Browser, type Page } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { precompressDir } from '../../scripts/precompress.mjs';
import { ensureServiceBuild } from '../../scripts/service-build.mjs';
import { defaultWebDir, ensureWebBuild, repoRoot } from '../../scripts/web-build.mjs';
import { startServer } from '../harness.js';
import config from '../playwright.config.js';
import { freePort } from '../../scripts/free-port.mjs';

const FIRST_TILE = '[data-testid="home.product.0"]';
const BARE_TEXT = '[data-testid="bare.text"]';
const LOADS = 15;
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const PAGES = 10;
const bareAppDir = fileURLToPath(new URL('./bare-app/', import.meta.url));
const bareBuildDir = join(repoRoot, 'node_modules', '.cache', 'orvik-bench-bare-app');
const bareWeb = fileURLToPath(new URL('./bare-web.mjs', import.meta.url));

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const ratio = (a: number, b: number) => (a / b).toFixed(2);
const verdict = (met: boolean) => (met ? 'goal met' : 'GOAL MISSED');

/** The bare app's web export, made from this repository's packages when missing. */
async function buildBareApp(): Promise<void> {
  if (existsSync(join(bareBuildDir, 'index.html'))) return;
  console.log('Building the bare reference app...');
  const expoCli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [expoCli, 'export', '--platform', 'web', '--output-dir', bareBuildDir],
      { cwd: bareAppDir, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`The bare app's export failed (${code})`)),
    );
  });
  await precompressDir(bareBuildDir);
}

async function serveBare(): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(process.execPath, [bareWeb], {
    env: { ...process.env, WEB_DIR: bareBuildDir, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  for (;;) {
    try {
      if ((await fetch(`${url}/api/health`)).ok) return { url, child };
    } catch {
      // Not yet.
    }
    await sleep(50);
  }
}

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

/**
 * `times` runs of the app and of the bare app, taking turns (and swapping who goes first each
 * round), so a busy stretch of the machine weighs on both sides alike.
 */
async function alternately<T>(
  times: number,
  app: (run: number) => Promise<T>,
  bare: (run: number) => Promise<T>,
): Promise<[T[], T[]]> {
  const appRuns: T[] = [];
  const bareRuns: T[] = [];
  for (let run = 0; run < times; run += 1) {
    if (run % 2 === 0) {
      appRuns.push(await app(run));
      bareRuns.push(await bare(run));
    } else {
      bareRuns.push(await bare(run));
      appRuns.push(await app(run));
    }
  }
  return [appRuns, bareRuns];
}

interface LighthouseFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcpMs: number;
  transfer: number;
  /** Where the time went, for the note: the LCP element and the main thread's biggest groups. */
  diagnosis: string;
}

interface AuditItem {
  groupLabel?: string;
  duration?: number;
}

interface TraceEvent {
  name: string;
  ts: number;
  args?: { data?: { type?: string; nodeName?: string; imageUrl?: string } };
}

/**
 * The largest paint as Chromium's trace records it (Lighthouse 12 here leaves its LCP-element
 * audits empty): what it was and when, in the unthrottled load Lighthouse observed.
 */
function largestPaint(events: readonly TraceEvent[]): string {
  const start = events.find((event) => event.name === 'navigationStart')?.ts;
  const candidates = events.filter((event) => event.name === 'largestContentfulPaint::Candidate');
  const last = candidates.at(-1);
  if (start === undefined || last === undefined) return '?';
  const picture = events
    .filter((event) => event.name === 'LargestImagePaint::Candidate' && event.ts <= last.ts)
    .at(-1)?.args?.data?.imageUrl;
  const data = last.args?.data ?? {};
  // A picture written into the page itself has no file name to show.
  const pictureName = picture?.startsWith('data:')
    ? '(inside the page)'
    : picture?.split('/').pop();
  const what = data.type === 'image' && picture ? `picture ${pictureName}` : data.type;
  const firstPaint = events.find((event) => event.name === 'firstContentfulPaint')?.ts ?? start;
  return (
    `${what} ${data.nodeName ?? ''}`.trim().slice(0, 90) +
    ` at ${Math.round((last.ts - start) / 1000)} ms observed` +
    ` (first paint ${Math.round((firstPaint - start) / 1000)} ms)`
  );
}

function diagnosis(audits: Record<string, { details?: unknown }>, trace: readonly TraceEvent[]) {
  const items = (id: string): AuditItem[] => {
    const details = audits[id]?.details as { items?: AuditItem[] } | undefined;
    return details?.items ?? [];
  };
  const work = items('mainthread-work-breakdown')
    .slice(0, 4)
    .map((item) => `${item.groupLabel} ${Math.round(item.duration ?? 0)}`)
    .join(', ');
  const longTasks = items('long-tasks').length;
  return `LCP ${largestPaint(trace)}; ${longTasks} long tasks; main thread ms: ${work}`;
}

/** Lighthouse sometimes fails to record its own trace (NO_NAVSTART); such a run is made again. */
const LIGHTHOUSE_ATTEMPTS = 3;

async function lighthouseRun(url: string, run: number): Promise<LighthouseFigures> {
  for (let attempt = 1; ; attempt += 1) {
    const figures = await lighthouseAttempt(url, run);
    if (typeof figures !== 'string') return figures;
    if (attempt === LIGHTHOUSE_ATTEMPTS)
      throw new Error(`Lighthouse failed ${attempt} times on ${url}: ${figures}`);
    console.warn(`Lighthouse failed on ${url} (${figures}); running it again.`);
  }
}

/** One run's figures, or what went wrong when Lighthouse could not measure the load. */
async function lighthouseAttempt(url: string, run: number): Promise<LighthouseFigures | string> {
  const chromePath = config.use?.launchOptions?.executablePath;
  const flags = ['--headless=new', '--disable-gpu', ...(config.use?.launchOptions?.args ?? [])];
  // Chromium refuses to start as root without it; Playwright passes it for itself.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    if (result.lhr.runtimeError) return result.lhr.runtimeError.code;
    // The whole report, for a closer look: BENCH_LHR_DIR=/some/folder.
    const reportDir = process.env.BENCH_LHR_DIR;
    if (reportDir) {
      const name = `${new URL(url).port}-${run}.json`;
      writeFileSync(join(reportDir, name), JSON.stringify(result.lhr));
    }
    const { categories, audits } = result.lhr;
    return {
      performance: Math.round((categories.performance.score ?? 0) * 100),
      accessibility: Math.round((categories.accessibility.score ?? 0) * 100),
      bestPractices: Math.round((categories['best-practices'].score ?? 0) * 100),
      lcpMs: audits['largest-contentful-paint'].numericValue ?? 0,
      transfer: audits['total-byte-weight'].numericValue ?? 0,
      diagnosis: diagnosis(audits, traceEvents(result.artifacts)),
    };
  } finally {
    chrome.kill();
  }
}

/** The page load's trace events among Lighthouse's artifacts (none if the form changes). */
function traceEvents(artifacts: unknown): TraceEvent[] {
  const trace = (artifacts as { Trace?: { traceEvents?: TraceEvent[] } } | undefined)?.Trace;
  return trace?.traceEvents ?? [];
}

const medianOf = (runs: LighthouseFigures[], key: Exclude<keyof LighthouseFigures, 'diagnosis'>) =>
  median(runs.map((run) => run[key]));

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
    const [appLighthouse, bareLighthouse] = await alternately(
      LIGHTHOUSE_RUNS,
      (run) => lighthouseRun(`${server.url}/`, run),
      (run) => lighthouseRun(`${bare.url}/`, run),
    );
    const [afterOne, afterTen] = await gridStaysBounded(browser, server.url);

    const appLcp = medianOf(appLighthouse, 'lcpMs');
    const bareLcp = medianOf(bareLighthouse, 'lcpMs');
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
        `${ratio(median(appOpen), median(bareOpen))} (goal <= 1.5: ${verdict(median(appOpen) <= 1.5 * median(bareOpen))})`,
    );
    console.log(
      `Lighthouse mobile on Home (median of ${LIGHTHOUSE_RUNS}): performance ` +
        `${medianOf(appLighthouse, 'performance')} (goal >= 90: ${verdict(medianOf(appLighthouse, 'performance') >= 90)}), ` +
        `accessibility ${medianOf(appLighthouse, 'accessibility')} (goal 100: ${verdict(medianOf(appLighthouse, 'accessibility') === 100)}), ` +
        `best practices ${medianOf(appLighthouse, 'bestPractices')} (goal >= 95: ${verdict(medianOf(appLighthouse, 'bestPractices') >= 95)})`,
    );
    console.log(
      `  bare: performance ${medianOf(bareLighthouse, 'performance')}, accessibility ` +
        `${medianOf(bareLighthouse, 'accessibility')}, best practices ${medianOf(bareLighthouse, 'bestPractices')}`,
    );
    console.log(
      `  LCP ${(appLcp / 1000).toFixed(2)} s vs ${(bareLcp / 1000).toFixed(2)} s, ratio ` +
        `${ratio(appLcp, bareLcp)} (goal <= 1.3: ${verdict(appLcp <= 1.3 * bareLcp)}); transfer ` +
        `${kib(medianOf(appLighthouse, 'transfer'))} vs ${kib(medianOf(bareLighthouse, 'transfer'))}`,
    );
    for (const [name, runs] of [
      ['app', appLighthouse],
      ['bare', bareLighthouse],
    ] as const) {
      for (const run of runs) {
        console.log(`  ${name}: performance ${run.performance}, ${run.diagnosis}`);
      }
    }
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
    bare.child.kill('SIGTERM');
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
