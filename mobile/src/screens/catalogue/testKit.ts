// Helpers for the catalogue screens' tests: canned filter answers and the requests they saw.
import type { Market, ProductSummary } from '@orvik/contract';
import type * as NodeTimers from 'timers';
import type { FakeBackend } from '../../../test/fakeBackend';

/** `count` products named after `prefix`; the positions in `withoutId` get a null id. */
export function products(
  count: number,
  prefix: string,
  withoutId: number[] = [],
): ProductSummary[] {
  return Array.from({ length: count }, (_, i) => ({
    num_iid: withoutId.includes(i) ? null : `${prefix}-${i}`,
    pic_url: `https://img.example.com/${prefix}-${i}.jpg`,
    title: `${prefix} product ${i}`,
    price: '2.50',
  }));
}

/** Answers the market's filter request with `answer(q, page)` as its `item` list. */
export function serveFilter(
  backend: FakeBackend,
  market: Market,
  answer: (q: string, page: number) => ProductSummary[] | null,
): void {
  backend.route(`GET /api/alibaba/${market}/filter`, (request) => ({
    body: { item: answer(request.query.q ?? '', Number(request.query.page)) },
  }));
}

/** The filter requests of the market so far, as "q page" texts. */
export function askedPages(backend: FakeBackend, market: Market): string[] {
  return backend
    .requestsTo(`GET /api/alibaba/${market}/filter`)
    .map((request) => `${request.query.q} ${request.query.page}`);
}

/** Real time passes even under fake timers: Node's own timers module is not replaced. */
export function realPause(ms: number): Promise<void> {
  const timers = jest.requireActual<typeof NodeTimers>('timers');
  return new Promise((resolve) => timers.setTimeout(resolve, ms));
}
