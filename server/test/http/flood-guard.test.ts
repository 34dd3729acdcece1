/*
 * Drives the flood guard through a small Fastify app with one API route and one page, using
 * injected requests instead of a network. `guarded` builds the app with a limit per 60-second
 * window, and `ask` chooses the client address. Time is the shared `clock`, which moves only when
 * a test adds to it, so the header values are exact. A test builds one app, which `afterEach`
 * closes.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, test } from 'vitest';
import { errorHandler } from '../../src/http/errors.js';
import { registerFloodGuard } from '../../src/http/flood-guard.js';
import { isApiPath } from '../../src/http/web.js';

let clock = 0;
let app: FastifyInstance | undefined;

async function guarded(max: number, maxClients?: number): Promise<FastifyInstance> {
  clock = 1_000_000;
  app = Fastify({ logger: false });
  app.setErrorHandler(errorHandler);
  registerFloodGuard(app, {
    max,
    windowMs: 60_000,
    applies: isApiPath,
    maxClients,
    // Reads the variable at each call, so a later `clock +=` is seen by the guard already
    // registered.
    now: () => clock,
  });
  app.get('/api/ping', async () => ({ ok: true }));
  app.get('/page', async () => 'page');
  await app.ready();
  return app;
}

function ask(server: FastifyInstance, url: string, remoteAddress = '127.0.0.1') {
  return server.inject({ method: 'GET', url, remoteAddress });
}

afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('the flood guard', () => {
  test('counts down in its headers, refuses past the limit with retry-after, and opens again after the window', async () => {
    const server = await guarded(2);
    const first = await ask(server, '/api/ping');
    expect(first.headers).toMatchObject({
      'x-ratelimit-limit': '2',
      'x-ratelimit-remaining': '1',
      'x-ratelimit-reset': '60',
    });
    // The second request does not restart the window: 15 of its 60 seconds are gone, so the
    // refusal below says 45.
    clock += 15_000;
    expect((await ask(server, '/api/ping')).headers['x-ratelimit-remaining']).toBe('0');
    const refused = await ask(server, '/api/ping');
    expect(refused.statusCode).toBe(429);
    expect(refused.headers).toMatchObject({ 'retry-after': '45', 'x-ratelimit-remaining': '0' });
    expect(refused.json()).toEqual({
      message: 'Too many requests. Please wait a moment and try again.',
    });
    // Another client, the page and unknown addresses are not held back.
    expect((await ask(server, '/api/ping', '10.0.0.2')).statusCode).toBe(200);
    const page = await ask(server, '/page');
    expect(page.statusCode).toBe(200);
    expect(page.headers['x-ratelimit-limit']).toBeUndefined();
    expect((await ask(server, '/api/unknown')).headers['x-ratelimit-limit']).toBeUndefined();
    // 15 + 45 seconds complete the window opened by the first request.
    clock += 45_000;
    expect((await ask(server, '/api/ping')).statusCode).toBe(200);
  });

  // With a limit of 1, a 429 means both addresses count as one client. The first pair shares its
  // leading 64 bits (2001:db8:1:2), the second differs within them, and the third is one IPv4
  // address in its mapped and plain forms.
  test.each([
    ['2001:db8:1:2::5', '2001:db8:1:2:ffff::9', 429],
    ['2001:db8:1:2::5', '2001:db8:1:3::5', 200],
    ['::ffff:10.0.0.7', '10.0.0.7', 429],
  ])('after %s, %s is answered %i', async (first, second, status) => {
    const server = await guarded(1);
    expect((await ask(server, '/api/ping', first)).statusCode).toBe(200);
    expect((await ask(server, '/api/ping', second)).statusCode).toBe(status);
  });

  test('forgets the client seen least recently when it remembers too many', async () => {
    const server = await guarded(1, 2);
    await ask(server, '/api/ping', '10.0.0.1');
    await ask(server, '/api/ping', '10.0.0.2');
    expect((await ask(server, '/api/ping', '10.0.0.1')).statusCode).toBe(429);
    await ask(server, '/api/ping', '10.0.0.3');
    expect((await ask(server, '/api/ping', '10.0.0.2')).statusCode).toBe(200);
  });
});
