// Helpers for the catalogue screens' tests: canned filter answers and the requests they saw.
import type { Market, ProductSummary } from '@orvik/contract';
import { act } from '@testing-library/react-native';
import type * as NodeTimers from 'timers';
import { ApiClient } from '../../services/ApiClient';
import { startFakeBackend, type FakeBackend } from '../../../test/fakeBackend';

/**
 * One fake backend for the whole test file, with ApiClient pointed at it and its record of
 * requests emptied before each test. Call at the top of the file; the result gives the backend.
 */
export function fakeBackendPerFile(): () => FakeBackend {
  let backend: FakeBackend | undefined;
  beforeAll(async () => {
    backend = await startFakeBackend();
    ApiClient.defaults.baseURL = backend.url;
  });
  afterAll(() => backend?.close());
  beforeEach(() => {
    if (backend) backend.requests.length = 0;
  });
  return () => {
    if (!backend) throw new Error('The fake backend starts before the first test');
    return backend;
  };
}

/** Fake timers in every test of the file; promises and Node's own ticks keep running. */
export function fakeTimersPerTest(): void {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());
}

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

/** Moves the fake clock on, then gives the requests it let out a moment to be answered. */
export function pass(ms: number): Promise<void> {
  return act(async () => {
    jest.advanceTimersByTime(ms);
    await realPause(100);
  });
}
