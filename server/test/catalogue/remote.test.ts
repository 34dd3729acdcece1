/*
 * Tests RemoteProvider directly against a fake upstream: its requests, answers, cache, single
 * retry and errors. One upstream serves the whole file, and its list of seen requests is emptied
 * before each test. Tests count that list to tell a cached answer from a fetched one. Prices stay
 * in yuan here, as conversion happens outside the provider.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { UpstreamError } from '../../src/catalogue/provider.js';
import { RemoteProvider } from '../../src/catalogue/remote.js';
import { type FakeUpstream, json, startFakeUpstream, upstreamProduct } from './fake-upstream.js';

let upstream: FakeUpstream;
beforeAll(async () => {
  upstream = await startFakeUpstream();
});
afterAll(() => upstream.close());
beforeEach(() => {
  // Emptied in place, since the server keeps pushing to this same array.
  upstream.seen.length = 0;
});

/**
 * Each call builds a new provider with an empty cache, so tests can't answer one another's
 * requests. The short timeout keeps the silent upstream case quick.
 */
const provider = (options: Partial<ConstructorParameters<typeof RemoteProvider>[0]> = {}) =>
  new RemoteProvider({ url: upstream.url, key: 'secret-key', timeoutMs: 300, ...options });

const summary = {
  num_iid: 1,
  pic_url: '//img.example.com/1.jpg',
  title: '衬衫 Shirt',
  price: '12.50',
};

describe('remote marketplace provider', () => {
  test('asks the upstream with the key and hands back its answers', async () => {
    // A null num_iid is allowed and must pass through unchanged.
    upstream.answer(json(200, { item: [summary, { ...summary, num_iid: null }] }));
    const remote = provider();
    await expect(remote.search('taobao', '衬衫 men', 2)).resolves.toEqual([
      summary,
      { ...summary, num_iid: null },
    ]);
    upstream.answer(json(200, { item: upstreamProduct }));
    const product = await remote.product('1688', '612345678901');
    expect(product).toMatchObject({ numId: 612345678901, minQty: 2, skus: [{ sku_id: 5001 }] });

    expect(
      upstream.seen.map((r) => [r.path, Object.fromEntries(r.query), r.authorization]),
    ).toEqual([
      ['/taobao/search', { q: '衬衫 men', page: '2' }, 'Bearer secret-key'],
      ['/1688/item', { numId: '612345678901' }, 'Bearer secret-key'],
    ]);
  });

  test('a missing item list is an empty page; an unknown product is null', async () => {
    upstream.answer(json(200, { item: null }));
    await expect(provider().search('1688', 'x', 1)).resolves.toEqual([]);
    // For a product, 404 means that it doesn't exist and isn't treated as an upstream failure.
    upstream.answer(json(404, { message: 'no such item' }));
    await expect(provider().product('1688', '1')).resolves.toBeNull();
  });

  test('answers from its cache until they expire', async () => {
    upstream.answer(json(200, { item: [summary] }));
    const cached = provider();
    await cached.search('1688', 'a', 1);
    await cached.search('1688', 'a', 1);
    await cached.search('1688', 'a', 2);
    // Three searches made two requests: the repeat of page 1 came from the cache, while page 2 has
    // its own entry.
    expect(upstream.seen).toHaveLength(2);

    upstream.answer(json(200, { item: upstreamProduct }));
    await cached.product('1688', '7');
    await cached.product('1688', '7');
    expect(upstream.seen).toHaveLength(3);

    // With a lifetime of 0, an entry has expired by the next call, so both searches reach the
    // upstream and the total goes from 3 to 5.
    const expiring = provider({ searchTtlMs: 0 });
    upstream.answer(json(200, { item: [summary] }));
    await expiring.search('1688', 'a', 1);
    await expiring.search('1688', 'a', 1);
    expect(upstream.seen).toHaveLength(5);
  });

  test('retries once when the connection fails', async () => {
    let calls = 0;
    upstream.answer((req, res) => {
      calls++;
      // Dropping the socket without a response looks like a network failure to the client, unlike
      // an error status.
      if (calls === 1) req.socket.destroy();
      else json(200, { item: [summary] })(req, res, new URL('http://x'));
    });
    await expect(provider().search('1688', 'a', 1)).resolves.toEqual([summary]);
    expect(calls).toBe(2);

    // Now every attempt is dropped, so the retry fails too and the caller gets an error.
    upstream.answer((req) => req.socket.destroy());
    await expect(provider().search('1688', 'a', 1)).rejects.toThrow('could not be reached');
  });

  // The last handler never ends its response, so the 300 ms timeout has to fire. The satisfies
  // clause gives the inline handlers their parameter types.
  test.each([
    ['a failure', json(500, { error: 'down' }), 'failed (status 500)'],
    ['garbage', (_req, res) => res.writeHead(200).end('<html>oops'), 'not JSON'],
    ['a wrong record', json(200, { item: [{ title: 5 }] }), 'unexpected record'],
    [
      'a price that is no number',
      json(200, { item: [{ ...summary, price: 'free' }] }),
      'unexpected record',
    ],
    ['nothing in time', () => undefined, 'did not answer in time'],
  ] satisfies [string, Parameters<FakeUpstream['answer']>[0], string][])(
    'refuses %s',
    async (_name, handler, message) => {
      upstream.answer(handler);
      // Turning the rejection into a value lets both its class and its message be checked; if the
      // search succeeded, the returned array would fail the class check.
      const error = await provider()
        .search('1688', 'a', 1)
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(UpstreamError);
      expect((error as UpstreamError).message).toContain(message);
    },
  );
});
