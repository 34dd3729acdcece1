// One Lighthouse run (mobile, its default simulated throttling) of one page in a Chromium of its
// own, Debian's, started through chrome-launcher. A page that needs a signed-in customer gets the
// customer's values put into the origin's storage before Lighthouse loads it.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import config from '../playwright.config.js';

export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  /** Time to interactive: Home's largest paint is a picture drawn before any script ran. */
  ttiMs: number;
  tbtMs: number;
  cls: number;
  transfer: number;
  /** Where the time went: the largest paint and the main thread's biggest groups. */
  diagnosis: string;
}

export type NumericFigure = Exclude<keyof LighthouseFigures, 'diagnosis'>;

/** The page and what its origin's storage holds when it loads (localStorage, by key). */
export interface LighthousePage {
  url: string;
  stored?: Record<string, string>;
}

const chromeFlags = [
  '--headless',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Chromium refuses to start as root without it.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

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

/** The page load's trace events among Lighthouse's artifacts (none if the form changes). */
function traceEvents(artifacts: unknown): TraceEvent[] {
  const trace = (artifacts as { Trace?: { traceEvents?: TraceEvent[] } } | undefined)?.Trace;
  return trace?.traceEvents ?? [];
}

/**
 * Writes `stored` into the origin's localStorage through the browser's debugging port, from an
 * address of the origin that runs no script (the service's health answer), so the cache stays
 * empty for the load measured.
 */
async function seedStorage(port: number, page: LighthousePage): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const tab = await browser.contexts()[0].newPage();
    await tab.goto(new URL('/api/health', page.url).href);
    await tab.evaluate(
      (pairs) => {
        localStorage.clear();
        for (const [name, value] of pairs) localStorage.setItem(name, value);
      },
      Object.entries(page.stored ?? {}),
    );
    const session = await tab.context().newCDPSession(tab);
    await session.send('Network.clearBrowserCache');
    await tab.close();
  } finally {
    await browser.close();
  }
}

/** Lighthouse sometimes fails to record its own trace (NO_NAVSTART); such a run is made again. */
const ATTEMPTS = 3;

export async function lighthouseRun(
  page: LighthousePage,
  name: string,
): Promise<LighthouseFigures> {
  for (let attempt = 1; ; attempt += 1) {
    const figures = await lighthouseAttempt(page, name);
    if (typeof figures !== 'string') return figures;
    if (attempt === ATTEMPTS)
      throw new Error(`Lighthouse failed ${attempt} times on ${page.url}: ${figures}`);
    console.warn(`Lighthouse failed on ${page.url} (${figures}); running it again.`);
  }
}

/** One run's figures, or what went wrong when Lighthouse could not measure the load. */
async function lighthouseAttempt(
  page: LighthousePage,
  name: string,
): Promise<LighthouseFigures | string> {
  const chrome = await chromeLauncher.launch({
    chromePath: config.use?.launchOptions?.executablePath,
    chromeFlags,
    ignoreDefaultFlags: true,
  });
  try {
    await seedStorage(chrome.port, page);
    const result = await lighthouse(page.url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      // The storage was just seeded (and the cache emptied) for this load.
      disableStorageReset: true,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    if (result.lhr.runtimeError) return result.lhr.runtimeError.code;
    // The whole report, for a closer look: BENCH_LHR_DIR=/some/folder.
    const reportDir = process.env.BENCH_LHR_DIR;
    if (reportDir) {
      writeFileSync(join(reportDir, `${name}-${Date.now()}.json`), JSON.stringify(result.lhr));
    }
    const { categories, audits } = result.lhr;
    const value = (id: string) => audits[id]?.numericValue ?? 0;
    return {
      performance: Math.round((categories.performance.score ?? 0) * 100),
      accessibility: Math.round((categories.accessibility.score ?? 0) * 100),
      bestPractices: Math.round((categories['best-practices'].score ?? 0) * 100),
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      ttiMs: value('interactive'),
      tbtMs: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      transfer: value('total-byte-weight'),
      diagnosis: diagnosis(audits, traceEvents(result.artifacts)),
    };
  } finally {
    chrome.kill();
  }
}
