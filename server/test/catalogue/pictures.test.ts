/*
 * Checks, straight from the packed fixture and the files beside it, that certain products name
 * fitting pictures and that each named picture exists. No server is started.
 */
import { existsSync, readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import type { CatalogueFixture } from '../../src/catalogue/fixture.js';

/**
 * The slash at the end matters: without it, names resolved against this address would replace
 * `fixtures` instead of going inside it.
 */
const fixtures = new URL('../../fixtures/', import.meta.url);
const { products } = JSON.parse(
  gunzipSync(readFileSync(new URL('catalogue.json.gz', fixtures))).toString('utf8'),
) as CatalogueFixture;

const picturesOf = (title: string) =>
  products.filter((p) => p.title.includes(title)).flatMap((p) => [p.picUrl, ...p.imgs]);

describe('the embedded catalogue pictures', () => {
  test.each([
    ['Vacuum Cup', '/media/homeliving-cup-'],
    ['Candle', '/media/homeliving-candle-'],
  ])('a %s is drawn as itself, not as the category house', (title, prefix) => {
    const pictures = picturesOf(title);
    // With no product found, the check below would pass on an empty list.
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.filter((url) => !url.startsWith(prefix))).toEqual([]);
  });

  test('every picture a product names is there', () => {
    const named = new Set(
      products.flatMap((p) => [p.picUrl, ...p.imgs, ...p.colours.map((c) => c.url)]),
    );
    // The leading slash is removed because `/media/…` would otherwise resolve from the root of the
    // file system.
    const missing = [...named].filter(
      (url) => !existsSync(new URL(url.replace(/^\//, ''), fixtures)),
    );
    expect(missing).toEqual([]);
  });
});
