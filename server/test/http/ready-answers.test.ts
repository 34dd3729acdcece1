/*
 * Compares catalogue answers written before routing with the same answers sent through the routes.
 * A spy on `ReadyAnswers.prototype.serve` tells which way the last request went, while `rawGet`
 * supplies the status, headers and body to compare. The usual pattern is two equal requests: the
 * first is routed, the second can be answered early. Each group starts its own server, because the
 * rate limit, proxy trust and log level are settings made at start. Requests must run one after
 * another, since the spy's last result is what gets read.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { seedCatalogue } from '../../src/catalogue/seed.js';
import { ReadyAnswers } from '../../src/http/ready-answers.js';
import { type TestServer, useTestServer } from '../harness.js';
import { rawGet, type RawAnswer } from '../raw-get.js';

/**
 * No replacement is given, so the real method still runs and its result is recorded. Being on the
 * prototype, the spy covers the servers of all groups here.
 */
const served = vi.spyOn(ReadyAnswers.prototype, 'serve');
/** Whether the last request was answered before routing. */
const servedEarly = () => served.mock.results.at(-1)?.value as boolean;

/** The suite's service with the built-in catalogue loaded, as the service loads it at start. */
function useCatalogueServer(env: Record<string, string> = {}): () => TestServer {
  const server = useTestServer('sqlite', { env });
  // Registered after the hook inside `useTestServer`, because `server()` throws until that one has
  // run.
  beforeAll(() => seedCatalogue(server().db), 60_000);
  return server;
}

/** What must be the same whichever way an answer leaves (the date and the counters move). */
function sameness({ status, headers, body }: RawAnswer) {
  const {
    date: _date,
    'x-ratelimit-remaining': _remaining,
    'x-ratelimit-reset': _reset,
    ...rest
  } = headers;
  // Base64 compares the body byte for byte, even when it is compressed and not valid text.
  return { status, headers: rest, body: body.toString('base64') };
}

describe('cached catalogue answers written before routing', () => {
  const early = useCatalogueServer();
  let detailPath: string;
  beforeAll(async () => {
    // Page 2 is used to find a product, so that page 1 has not been asked for when the cases below
    // expect its first request to be routed.
    const page = await rawGet(`${early().url}/api/alibaba/1688/filter?q=&page=2`);
    const { item } = JSON.parse(page.body.toString('utf8')) as { item: { num_iid: string }[] };
    detailPath = `/api/alibaba/1688?numId=${item[0].num_iid}`;
  });
  afterEach(() => vi.useRealTimers());

  // The first three cases ask for the same page and each expects its first request to be routed,
  // so an answer kept for one Accept-Encoding must not serve another. `detail` is a marker: the
  // table is read before `beforeAll` has set `detailPath`.
  test.each([
    ['/api/alibaba/1688/filter?q=&page=1', 'gzip, deflate, br, zstd'],
    ['/api/alibaba/1688/filter?q=&page=1', 'gzip'],
    ['/api/alibaba/1688/filter?q=&page=1', ''],
    [`/api/alibaba/taobao/filter?q=${encodeURIComponent('អាវ')}&page=1`, 'br'],
    ['detail', 'br'],
  ])('%s with Accept-Encoding %j: the same bytes and headers as routed', async (path, encoding) => {
    const url = path === 'detail' ? detailPath : path;
    const headers: Record<string, string> = encoding ? { 'accept-encoding': encoding } : {};
    const first = await rawGet(`${early().url}${url}`, headers);
    expect(servedEarly()).toBe(false);
    const again = await rawGet(`${early().url}${url}`, headers);
    expect(servedEarly()).toBe(true);
    expect(first.status).toBe(200);
    expect(sameness(again)).toEqual(sameness(first));
    // The early answer used up one request as well: the routed one before it had exactly one more
    // remaining.
    expect(Number(first.headers['x-ratelimit-remaining'])).toBe(
      Number(again.headers['x-ratelimit-remaining']) + 1,
    );
  });

  test('a refusal, a missing product and a HEAD are routed every time', async () => {
    for (const path of ['/api/alibaba/1688/filter?q=&page=0', '/api/alibaba/1688?numId=1']) {
      const answers = [
        await rawGet(`${early().url}${path}`),
        await rawGet(`${early().url}${path}`),
      ];
      expect(answers.map((answer) => answer.status)).toEqual(
        path.includes('page=0') ? [422, 422] : [404, 404],
      );
      // Checked after the second request for the same path, the one that would have been early if
      // the 422 or 404 had been kept.
      expect(servedEarly()).toBe(false);
    }
    // A GET of the same page goes first, so the HEAD is not routed merely because nobody had asked
    // for the page.
    await rawGet(`${early().url}/api/alibaba/1688/filter?q=&page=1`);
    const head = await fetch(`${early().url}/api/alibaba/1688/filter?q=&page=1`, {
      method: 'HEAD',
    });
    expect(head.status).toBe(200);
    expect(servedEarly()).toBe(false);
  });

  test('an answer the catalogue no longer holds is not written again', async () => {
    const path = `${early().url}/api/alibaba/taobao/filter?q=&page=3`;
    await rawGet(path);
    await rawGet(path);
    expect(servedEarly()).toBe(true);
    // Only `Date` is faked. The timers stay real, so the HTTP requests go on working while the
    // clock jumps 61 seconds ahead.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 61_000);
    expect((await rawGet(path)).status).toBe(200);
    expect(servedEarly()).toBe(false);
  });
});

describe('answers written before routing and the flood guard', () => {
  const server = useCatalogueServer({ RATE_LIMIT_PER_MINUTE: '3' });

  test('count as routed ones do, and the one past the limit is refused once', async () => {
    const path = `${server().url}/api/alibaba/1688/filter?q=&page=1`;
    const answers: RawAnswer[] = [];
    // One after another, since the expected counters depend on the order: a limit of 3 leaves 2,
    // 1, 0, and the fourth is refused with 0 still shown.
    for (let request = 0; request < 4; request += 1) answers.push(await rawGet(path));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 429]);
    expect(answers.map((answer) => answer.headers['x-ratelimit-remaining'])).toEqual([
      '2',
      '1',
      '0',
      '0',
    ]);
    expect(Number(answers[3].headers['retry-after'])).toBeGreaterThan(0);
    expect(JSON.parse(answers[3].body.toString('utf8'))).toEqual({
      message: 'Too many requests. Please wait a moment and try again.',
    });
  });
});

describe('answers written before routing behind a trusted proxy', () => {
  // The tests connect from this loopback address, so the service accepts the forwarded headers
  // they send.
  const server = useCatalogueServer({ TRUST_PROXY: '127.0.0.1' });

  test('a forwarded request gets its own links and HSTS, not the answer kept for the address', async () => {
    const path = `${server().url}/api/alibaba/1688/filter?q=&page=1`;
    const direct = await rawGet(path);
    // Repeated so that an early answer for this path is known to exist before the forwarded
    // request asks for it.
    await rawGet(path);
    expect(servedEarly()).toBe(true);
    const forwarded = await rawGet(path, {
      'x-forwarded-proto': 'https',
      'x-forwarded-host': 'shop.example',
    });
    expect(servedEarly()).toBe(false);
    expect(forwarded.headers['strict-transport-security']).toMatch(/max-age=/);
    expect(direct.headers['strict-transport-security']).toBeUndefined();
    // The links in the body are built from the forwarded protocol and host, so the answer kept for
    // direct requests would be wrong here.
    expect(forwarded.body.toString('utf8')).toContain('https://shop.example/media/');
    expect(direct.body.toString('utf8')).not.toContain('shop.example');
  });
});

describe('answers written before routing with request logging on', () => {
  const server = useCatalogueServer({ LOG_LEVEL: 'debug' });

  test('are not: every request is routed, to be logged', async () => {
    const path = `${server().url}/api/alibaba/1688/filter?q=&page=1`;
    // Two requests, because the second is the one that could have been answered early; with this
    // log level it is not.
    for (let request = 0; request < 2; request += 1) {
      expect((await rawGet(path)).status).toBe(200);
      expect(servedEarly()).toBe(false);
    }
  });
});
