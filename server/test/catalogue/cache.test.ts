/*
 * Tests a size-limited cache with expiring entries, and the helper that stores promises in it so
 * that callers share a load.
 */
import { describe, expect, test } from 'vitest';
import { remember, TtlCache } from '../../src/catalogue/cache.js';

describe('remembered loads', () => {
  test('concurrent askers share one load until it expires', async () => {
    let now = 0;
    const cache = new TtlCache<Promise<number>>(10, () => now);
    let loads = 0;
    // Each load returns its own number, so two results of 1 mean a single load.
    const load = () => Promise.resolve((loads += 1));
    const [a, b] = await Promise.all([
      remember(cache, 'k', 1000, load),
      remember(cache, 'k', 1000, load),
    ]);
    expect([a, b, loads]).toEqual([1, 1, 1]);
    // An entry is already expired at exactly its lifetime of 1000.
    now = 1000;
    expect(await remember(cache, 'k', 1000, load)).toBe(2);
  });

  test('a failed load is not kept', async () => {
    const cache = new TtlCache<Promise<string>>(10);
    await expect(
      remember(cache, 'k', 1000, () => Promise.reject(new Error('down'))),
    ).rejects.toThrow('down');
    // Had the rejected promise stayed cached, this call would fail with "down" too.
    expect(await remember(cache, 'k', 1000, () => Promise.resolve('up'))).toBe('up');
  });

  test('the oldest entry goes when the cache is full', () => {
    const cache = new TtlCache<string>(2);
    cache.set('a', 'A', 1000);
    cache.set('b', 'B', 1000);
    cache.set('c', 'C', 1000);
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual([undefined, 'B', 'C']);
  });
});
