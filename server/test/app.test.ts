/*
 * Checks what the HTTP service does around its business routes: health, JSON errors for unknown or
 * malformed requests, the API document and its viewer, the serving of a web build, and the limit
 * on requests per minute. Most groups talk to a running server through call and differ in the
 * settings it starts with; the web groups first write a small build to a temporary directory and
 * pass its path. The flood guard keeps its counts from one request to the next, so the order of
 * requests in those tests decides the answers. Its window is tested on a bare Fastify app with a
 * clock the test moves by hand.
 */
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { registerFloodGuard } from '../src/http/flood-guard.js';
import {
  call,
  databaseKinds,
  signUpCustomer,
  startTestServer,
  useTestServer,
  type TestServer,
} from './harness.js';
import { rawGet } from './raw-get.js';

describe.each(databaseKinds)('the service on %s', (kind) => {
  const server = useTestServer(kind);

  test('health answers while the database is reachable', async () => {
    const answer = await call(server(), 'GET', '/api/health');
    expect(answer).toMatchObject({ status: 200, body: { status: 'ok' } });
  });

  test('unknown API paths answer 404 JSON', async () => {
    for (const method of ['GET', 'POST']) {
      const answer = await call(
        server(),
        method,
        '/api/no-such-thing',
        method === 'POST' ? { body: {} } : {},
      );
      expect(answer).toMatchObject({ status: 404, body: { message: 'Not found.' } });
    }
  });

  test('malformed addresses and bodies get an ErrorBody, never a 500', async () => {
    // Each case is a method, a path, options and the expected status. The two paths hold percent
    // escapes that cannot be decoded. The bodies are raw text because an object literal with
    // __proto__ would set the prototype instead of writing the key. The 50,000 nested arrays are
    // valid JSON but not the object the route wants, hence 422, while two million characters
    // exceed the size allowed for a body, hence 413.
    const cases: [string, string, { rawBody?: string }, number][] = [
      ['GET', '/api/%', {}, 400],
      ['GET', '/%E0%A4%A', {}, 400],
      [
        'POST',
        '/api/customers/signin',
        { rawBody: '{"__proto__":{"x":1},"phoneNumber":"","password":""}' },
        422,
      ],
      [
        'POST',
        '/api/customers/signin',
        { rawBody: `${'['.repeat(50_000)}${']'.repeat(50_000)}` },
        422,
      ],
      [
        'POST',
        '/api/customers/signin',
        { rawBody: `{"password":"${'x'.repeat(2_000_000)}"}` },
        413,
      ],
    ];
    for (const [method, path, options, status] of cases) {
      const answer = await call(server(), method, path, options);
      expect(answer.status, path).toBe(status);
      expect(answer.body).toMatchObject({ message: expect.any(String) });
    }
  });

  test('the API document lists the routes', async () => {
    const answer = await call<{ paths: Record<string, unknown> }>(
      server(),
      'GET',
      '/api/docs/json',
    );
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.body.paths)).toContain('/api/health');
    // The transfer's time is given with its form, not as any text.
    expect(JSON.stringify(answer.body.paths['/api/cash-wallets/deposit'])).toContain(
      'YYYY-MM-DD HH:mm:ss\\" in Cambodian time',
    );
  });

  // The pages are made with their first request, behind the service's own routes.
  const viewerScript = '/api/docs/static/swagger-initializer.js';
  // The columns are the name, method, path, accepted encoding, status and a part of the content
  // type. An empty encoding means the test sets no such header itself.
  test.each([
    ['the page', 'GET', '/api/docs', '', 200, 'text/html'],
    ["the viewer's script", 'GET', viewerScript, '', 200, 'javascript'],
    ["the viewer's script, headers only", 'HEAD', viewerScript, '', 200, 'javascript'],
    ["the viewer's script, compressed", 'GET', viewerScript, 'br', 200, 'javascript'],
    ['a file the viewer does not have', 'GET', '/api/docs/static/nowhere.js', '', 404, 'json'],
  ])('the API document: %s', async (_name, method, path, encoding, status, type) => {
    const headers: Record<string, string> = encoding ? { 'accept-encoding': encoding } : {};
    const answer = await call(server(), method, path, { headers });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toContain(type);
    if (status === 404) expect(answer.body).toEqual({ message: 'Not found.' });
    if (encoding) expect(answer.headers.get('content-encoding')).toBe(encoding);
    // An answer to HEAD has no body but must announce the length GET would send. The expected
    // length is counted in bytes, since characters outside ASCII take more than one.
    if (method === 'HEAD') {
      const got = await call(server(), 'GET', path);
      expect(answer.headers.get('content-length')).toBe(
        String(Buffer.byteLength(String(got.body))),
      );
    }
  });

  test("the viewer's files are not sent again to a browser that holds them", async () => {
    // Plain HTTP: fetch marks a request with a validator as not to be answered from a cache.
    const url = `${server().url}/api/docs/static/swagger-ui.css`;
    const first = await rawGet(url);
    const tag = String(first.headers.etag ?? '');
    // A missing tag fails here, before the second request is sent with a validator that means
    // nothing.
    expect(tag).not.toBe('');
    const again = await rawGet(url, { 'if-none-match': tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  test('other domains find the signed-in customer through requireCustomer', async () => {
    const customer = await signUpCustomer(server());
    // Called directly on the app, as another domain would, with a bare object in place of a
    // request. The cast covers the rest of the request type: the bearer header is all that is
    // needed to find the customer.
    const caller = await server().app.requireCustomer({
      headers: { authorization: `Bearer ${customer.accessToken}` },
    } as Parameters<TestServer['app']['requireCustomer']>[0]);
    expect(caller.customerId).toBe(customer.customerId);
  });

  test('without a web build the page says how to build it', async () => {
    const answer = await call<string>(server(), 'GET', '/');
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('npm start');
  });
});

describe('the web build', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The files have to exist before the server starts, because it is given the directory as a
    // setting at its start.
    const webDir = await mkdtemp(join(tmpdir(), 'orvik-web-'));
    await mkdir(join(webDir, '_expo/static/js/web'), { recursive: true });
    // Repeated to about 3,000 characters so that the page is worth compressing; a tiny one might
    // be sent plain, and the gzip check below would fail.
    await writeFile(
      join(webDir, 'index.html'),
      `<html><body>${'Orvik app '.repeat(300)}</body></html>`,
    );
    await writeFile(
      join(webDir, '_expo/static/js/web/entry-abc123.js'),
      'console.log(1);'.repeat(200),
    );
    server = await startTestServer('sqlite', { env: { WEB_DIR: webDir } });
  });
  afterAll(() => server.close());

  test('hashed bundles are cached for long, the page not at all', async () => {
    const bundle = await call(server, 'GET', '/_expo/static/js/web/entry-abc123.js');
    expect(bundle.status).toBe(200);
    // The bundle's name carries a hash, so new contents come under a new name and an old copy can
    // never be stale. The page keeps its name, and no-cache makes a browser ask again before it
    // uses a stored copy.
    expect(bundle.headers.get('cache-control')).toContain('immutable');
    const page = await call<string>(server, 'GET', '/', { headers: { 'accept-encoding': 'gzip' } });
    expect(page.headers.get('cache-control')).toBe('no-cache');
    expect(page.headers.get('content-encoding')).toBe('gzip');
  });

  test('unknown page paths fall back to the app page, unknown API paths do not', async () => {
    // No file has this path. It still gets the page with 200, so that the app can open the screen
    // itself, whereas a wrong API path has to stay an error for its caller.
    const page = await call<string>(server, 'GET', '/Signin/deep/link');
    expect(page.status).toBe(200);
    expect(page.body).toContain('Orvik app');
    expect((await call(server, 'GET', '/api/nothing')).status).toBe(404);
  });
});

describe("a web build whose Home page draws Home's first frame", () => {
  let server: TestServer;
  beforeAll(async () => {
    const webDir = await mkdtemp(join(tmpdir(), 'orvik-web-'));
    await writeFile(join(webDir, 'index.html'), '<html><body>Home first frame</body></html>');
    // With this second page in the build, only '/' gets index.html and other page paths get
    // app.html. The build above has no app.html, and there index.html serves them all.
    await writeFile(join(webDir, 'app.html'), '<html><body>Any screen</body></html>');
    server = await startTestServer('sqlite', { env: { WEB_DIR: webDir } });
  });
  afterAll(() => server.close());

  test.each([
    ['/', 'Home first frame'],
    ['/cart', 'Any screen'],
    ['/product/1688/12345?from=link', 'Any screen'],
  ])('%s gets the page that draws what it opens', async (path, page) => {
    const answer = await call<string>(server, 'GET', path);
    expect(answer.status).toBe(200);
    expect(answer.body).toContain(page);
  });
});

describe('the flood guard', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer('sqlite', { env: { RATE_LIMIT_PER_MINUTE: '3' } });
  });
  afterAll(() => server.close());

  test('limits API requests per client address with a message, and leaves the page alone', async () => {
    const statuses = [];
    // Three requests fit the limit and the fourth is refused. The fifth, below, is sent only to
    // read the message.
    for (let request = 0; request < 4; request += 1)
      statuses.push((await call(server, 'GET', '/api/health')).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const limited = await call(server, 'GET', '/api/health');
    expect(limited.body).toMatchObject({ message: expect.stringMatching(/Too many requests/) });
    // Sent from the same address while its API requests are still refused, which shows that the
    // page is outside the count.
    expect((await call(server, 'GET', '/')).status).toBe(200);
  });
});

describe('the flood guard switched off for a bench', () => {
  // The limit of 2 stays set, so the five requests below would run into it if the switch did not
  // work.
  const server = useTestServer('sqlite', {
    env: { RATE_LIMIT_PER_MINUTE: '2', FLOOD_GUARD: 'off' },
  });

  test('counts nothing and refuses nothing', async () => {
    const answers = [];
    for (let request = 0; request < 5; request += 1)
      answers.push(await call(server(), 'GET', '/api/health'));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200]);
    // The header is absent, so the guard is really out of the way and not merely letting
    // everything pass.
    expect(answers[4].headers.get('x-ratelimit-limit')).toBeNull();
  });
});

describe('the flood guard behind a trusted proxy', () => {
  // The test itself connects from 127.0.0.1. Trusting that address makes the server take the
  // client from x-forwarded-for, so one machine can play several clients.
  const server = useTestServer('sqlite', {
    env: { RATE_LIMIT_PER_MINUTE: '2', TRUST_PROXY: '127.0.0.1' },
  });
  const from = (address: string) =>
    call(server(), 'GET', '/api/health', { headers: { 'x-forwarded-for': address } });
  const counters = (answer: Awaited<ReturnType<typeof from>>) =>
    ['x-ratelimit-limit', 'x-ratelimit-remaining', 'retry-after'].map((name) =>
      answer.headers.get(name),
    );

  test('counts an IPv6 client by its /64, tells what is left, and when to come back', async () => {
    // This address and the next share their first four groups, 2001:db8:1:2, which are the 64 bits
    // counted. The first request leaves 1 of 2, the second 0, and the third is refused. Counted by
    // full address, a client could escape the limit by moving within its own network.
    const first = await from('2001:db8:1:2::1');
    expect(counters(first)).toEqual(['2', '1', null]);
    // The first request opens the window, so the full 60 seconds are still to run.
    expect(Number(first.headers.get('x-ratelimit-reset'))).toBe(60);
    expect(counters(await from('2001:db8:1:2:ffff::9'))).toEqual(['2', '0', null]);
    const refused = await from('2001:db8:1:2::1');
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({
      message: 'Too many requests. Please wait a moment and try again.',
    });
    // The seconds left depend on how long the test has taken, so the waiting time is compared with
    // the reset header and not with a fixed number.
    expect(counters(refused)).toEqual(['2', '0', refused.headers.get('x-ratelimit-reset')]);
    // Two absent headers would also agree above, both being null. Number(null) is 0, so this check
    // rules that out.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(refused.headers.get('x-content-type-options')).toBe('nosniff');
    // Another network, and an IPv4 client, count for themselves.
    expect((await from('2001:db8:1:3::1')).status).toBe(200);
    expect((await from('198.51.100.7')).status).toBe(200);
  });
});

describe('the flood guard window', () => {
  test('starts again once a minute has passed since its first request', async () => {
    // The guard reads the time through a function, so changing this variable moves its clock
    // without any waiting.
    let now = 1_000_000;
    const app = Fastify();
    registerFloodGuard(app, { max: 1, windowMs: 60_000, now: () => now });
    app.get('/api/ping', async () => ({ ok: true }));
    const status = async () => (await app.inject({ method: 'GET', url: '/api/ping' })).statusCode;
    try {
      expect(await status()).toBe(200);
      // One millisecond short of the window: the first request still counts, and with a maximum of
      // 1 the second is refused.
      now += 59_999;
      expect(await status()).toBe(429);
      // Now exactly 60,000 ms after the first request, which is enough for a new window. The
      // refused request in between did not extend the old one.
      now += 1;
      expect(await status()).toBe(200);
    } finally {
      await app.close();
    }
  });
});

describe('health without a database', () => {
  test('answers 503 with a message, so a load balancer takes the copy out', async () => {
    // A server of its own, because the test breaks its database for good.
    const server = await startTestServer('sqlite');
    try {
      // Closes the connections under the running server, so the next query of the health check
      // fails.
      await server.db.destroy();
      const answer = await call(server, 'GET', '/api/health');
      expect(answer).toMatchObject({
        status: 503,
        body: { message: 'The database is not reachable or does not take writes.' },
      });
    } finally {
      // Runs even when an expectation fails, so that no listening server is left behind.
      await server.close();
    }
  });
});
