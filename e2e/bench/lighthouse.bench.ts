// Lighthouse (mobile, its default simulated throttling) on the web app's screens, beside the bare
// Expo app (bench/bare-app), each page the median of fresh runs in a Chromium of its own:
//   - Home, and a product's detail, as anyone opens them;
//   - the cart, the checkout and the cash wallet of a customer the bench signs up through the
//     service, with a line in the cart, an address and money in the wallet.
// Home's largest paint is a picture the page draws before any script runs, so its time to
// interactive is printed beside the bare app's: it says when the screen answers.
// The pages take turns within each round, the bare app among them, the order turning each round,
// so a busy stretch of the machine weighs on all of them alike.
import type { FilterAnswer, MarketProduct } from '@orvik/contract';
import { ensureServiceBuild } from '../../scripts/service-build.mjs';
import { ensureWebBuild } from '../../scripts/web-build.mjs';
import {
  addAddress,
  callApi,
  cartLineOf,
  creditWallet,
  signUpAndSignIn,
  startServer,
  type RunningServer,
} from '../harness.js';
import { buildBareApp, serveBare } from './bareApp.js';
import { kib, median, ratio, verdict } from './figures.js';
import {
  lighthouseRun,
  type LighthouseFigures,
  type LighthousePage,
  type NumericFigure,
} from './lighthouseRun.js';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);

type Score = 'performance' | 'accessibility' | 'bestPractices';

interface BenchPage extends LighthousePage {
  name: string;
  /** The least scores its medians may have; none for the reference. */
  goals?: Partial<Record<Score, number>>;
}

const scoreNames: Record<Score, string> = {
  performance: 'performance',
  accessibility: 'accessibility',
  bestPractices: 'best practices',
};

async function firstShirt(server: RunningServer): Promise<MarketProduct> {
  const list = await callApi(server, 'GET', '/api/alibaba/1688/filter?q=shirt&page=1');
  const [first] = (list.data as FilterAnswer).item ?? [];
  const detail = await callApi(server, 'GET', `/api/alibaba/1688?numId=${first.num_iid}`);
  return (detail.data as { item: MarketProduct }).item;
}

/** The pages measured: the app's five screens and the bare app's one. */
async function benchPages(server: RunningServer, bareUrl: string): Promise<BenchPage[]> {
  const product = await firstShirt(server);
  const account = await signUpAndSignIn(server);
  await addAddress(server, account.accessToken);
  await creditWallet(server, account.phoneNumber, '250', 'bench');
  const customer = { accessToken: account.accessToken };
  const withCart = { ...customer, dataCart: JSON.stringify([cartLineOf(product)]) };
  return [
    { name: 'bare app', url: `${bareUrl}/` },
    {
      name: 'Home',
      url: `${server.url}/`,
      goals: { performance: 95, accessibility: 100, bestPractices: 95 },
    },
    {
      name: 'product detail',
      url: `${server.url}/product/1688/${product.numId}`,
      goals: { performance: 90 },
    },
    { name: 'cart', url: `${server.url}/cart`, stored: withCart, goals: { performance: 90 } },
    {
      name: 'checkout',
      url: `${server.url}/checkout`,
      stored: withCart,
      goals: { performance: 90 },
    },
    {
      name: 'cash wallet',
      url: `${server.url}/wallets/cash`,
      stored: customer,
      goals: { performance: 90 },
    },
  ];
}

const medianOf = (runs: readonly LighthouseFigures[], key: NumericFigure) =>
  median(runs.map((run) => run[key]));

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function report(page: BenchPage, runs: readonly LighthouseFigures[], bare: LighthouseFigures[]) {
  const scores = (Object.keys(scoreNames) as Score[]).map((score) => {
    const value = medianOf(runs, score);
    const goal = page.goals?.[score];
    const met = goal === undefined ? '' : ` (goal >= ${goal}: ${verdict(value >= goal)})`;
    return `${scoreNames[score]} ${value}${met}`;
  });
  const each = runs.map((run) => run.performance).join(', ');
  console.log(`${page.name}${page.goals ? '' : ' (reference)'}: ${scores.join(', ')}  [${each}]`);
  const tti = medianOf(runs, 'ttiMs');
  const bareTti = medianOf(bare, 'ttiMs');
  console.log(
    `  TTI ${seconds(tti)}` +
      (page.goals ? ` (bare ${seconds(bareTti)}, ratio ${ratio(tti, bareTti)})` : '') +
      `, TBT ${medianOf(runs, 'tbtMs').toFixed(0)} ms, FCP ${seconds(medianOf(runs, 'fcpMs'))}, ` +
      `LCP ${seconds(medianOf(runs, 'lcpMs'))}, CLS ${medianOf(runs, 'cls').toFixed(3)}, ` +
      `transfer ${kib(medianOf(runs, 'transfer'))}`,
  );
  const middle = [...runs].sort((a, b) => a.performance - b.performance)[
    Math.floor(runs.length / 2)
  ];
  console.log(`  median run: ${middle.diagnosis}`);
}

async function main() {
  await ensureServiceBuild();
  if (process.env.WEB_DIR === undefined) await ensureWebBuild();
  await buildBareApp();
  const server = await startServer();
  const bare = await serveBare();
  try {
    const pages = await benchPages(server, bare.url);
    const runs = new Map<BenchPage, LighthouseFigures[]>(pages.map((page) => [page, []]));
    for (let round = 0; round < RUNS; round += 1) {
      const order = [...pages.slice(round % pages.length), ...pages.slice(0, round % pages.length)];
      for (const page of order) {
        runs.get(page)?.push(await lighthouseRun(page, page.name.replace(/ /g, '-')));
      }
      console.log(`Lighthouse round ${round + 1} of ${RUNS} done.`);
    }
    console.log(
      `\nLighthouse mobile on the web app's screens, median of ${RUNS} beside the bare Expo app\n`,
    );
    const bareRuns = runs.get(pages[0]) ?? [];
    for (const page of pages) report(page, runs.get(page) ?? [], bareRuns);
  } finally {
    bare.stop();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
