// Writes the embedded catalogue: server/fixtures/catalogue.json.gz and the pictures under
// server/fixtures/media. Deterministic (seeded), so running it again gives the same files:
//   npx tsx server/scripts/make-catalogue.ts
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Market } from '@orvik/contract';
import type { CatalogueFixture, FixtureProduct, FixtureSku } from '../src/catalogue/fixture.js';
import { CATEGORIES, COLOURS, type Category, type Colour } from './catalogue-data.js';
import { descriptionPicture, productPicture } from './pictures.js';

/**
 * Applies per category and per market. A new value also changes the products made afterwards,
 * since they all draw from one random sequence.
 */
const PER_CATEGORY = 24;
const COLOUR_PROP = '1627207';
const SIZE_PROP = '20509';

const fixtures = new URL('../fixtures/', import.meta.url);
const mediaDir = new URL('media/', fixtures);

/** mulberry32: small, fast and the same on every machine. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Every draw in the script comes from this one generator, so the order of calls is part of the
 * output: adding, removing or moving a draw changes everything generated after it.
 */
const random = seeded(20261223);
/**
 * Both ends are included, as `random()` stays below 1: `int(2, 6)` gives 2 to 6.
 */
const int = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
/**
 * The list must not be empty, or the result is undefined in spite of its type.
 */
const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)];
const chance = (p: number) => random() < p;
/**
 * Draws without replacement from a copy, so the caller's list keeps its order. A list shorter than
 * `count` is returned whole, in random order.
 */
function pickDistinct<T>(list: T[], count: number): T[] {
  const pool = [...list];
  const chosen: T[] = [];
  while (chosen.length < count && pool.length > 0)
    chosen.push(pool.splice(Math.floor(random() * pool.length), 1)[0]);
  return chosen;
}

/** An item drawn as itself has pictures of its own; the others share the category's. */
const picture = (category: Category, colour: Colour, shape?: string) =>
  `/media/${category.slug}${shape ? `-${shape.toLowerCase()}` : ''}-${colour.slug}.png`;
const detailPicture = (category: Category) => `/media/${category.slug}-detail.png`;

const sizeVids = new Map<string, string>();
/**
 * Numbers sizes in order of first use, 200000, then 200037, then 200074. The same size text gets
 * the same vid in every product.
 */
function sizeVid(size: string): string {
  let vid = sizeVids.get(size);
  if (!vid) {
    vid = String(200000 + sizeVids.size * 37);
    sizeVids.set(size, vid);
  }
  return vid;
}

const usedIds = new Set<string>();
/**
 * Product and SKU ids share `usedIds`. Zero padding fixes the length, and a repeated id is drawn
 * again.
 */
function uniqueId(prefix: number, digits: number): string {
  for (;;) {
    const id = `${prefix}${String(int(0, 10 ** digits - 1)).padStart(digits, '0')}`;
    if (!usedIds.has(id)) {
      usedIds.add(id);
      return id;
    }
  }
}

/** A price in yuan with the .x0 or .x9 endings sellers like, as whole fen. */
function sellerPrice(min: number, max: number): number {
  // 35 yuan with the ending 90 gives 3590 fen. The doubled 0 makes whole yuan twice as likely as
  // any other ending.
  const yuan = int(min, max);
  return yuan * 100 + pick([0, 0, 90, 50, 99, 80]);
}

function tiersFor(market: Market, base: number): FixtureProduct['tiers'] {
  if (!chance(market === '1688' ? 0.5 : 0.15)) return [];
  // With `first` 3 and a base of 1000 fen, 3 to 14 pieces cost 1000 and 15 or more cost 920.
  const first = pick([1, 2, 2, 3, 5, 10]);
  const second = first * 5;
  const tiers = [
    { minQty: first, maxQty: second - 1, priceFen: base },
    { minQty: second, maxQty: null as number | null, priceFen: Math.round(base * 0.92) },
  ];
  // The open second tier must be closed before a third follows, so the ranges neither overlap nor
  // leave a gap: 15 to 59 at 920, then 60 and up at 850.
  if (chance(0.5)) {
    tiers[1].maxQty = second * 4 - 1;
    tiers.push({ minQty: second * 4, maxQty: null, priceFen: Math.round(base * 0.85) });
  }
  return tiers;
}

function stock(): number {
  // About 12% of SKUs are sold out, 18% are nearly so and the rest are well stocked.
  if (chance(0.12)) return 0;
  return chance(0.2) ? int(1, 5) : int(20, 999);
}

function describe(
  category: Category,
  title: string,
  colours: Colour[],
  sizes: string[],
  withPictures: boolean,
  shape: string | undefined,
) {
  const features = pickDistinct(category.features, 3)
    .map((f) => `<li>${f}</li>`)
    .join('');
  const pictures = withPictures
    ? colours
        .slice(0, 2)
        .map((c) => `<p><img src="${picture(category, c, shape)}" alt="${c.name}"></p>`)
        .join('')
    : '';
  const sizeRow =
    sizes.length > 0 ? `<tr><th>尺码 Size</th><td>${sizes.join(' / ')}</td></tr>` : '';
  return (
    `<h3>${title}</h3><p><img src="${detailPicture(category)}" alt="${category.keyword}"></p>` +
    `<p>产品特点 Features:</p><ul>${features}</ul>${pictures}` +
    `<table><tr><th>颜色 Colour</th><td>${colours.map((c) => c.name).join(' / ')}</td></tr>${sizeRow}</table>` +
    `<p>温馨提示：颜色以实物为准，支持批发定制。Wholesale and OEM welcome.</p>`
  );
}

function makeProduct(market: Market, category: Category): FixtureProduct {
  const [first, second] = pickDistinct(category.adjectives, 2);
  const item = pick(category.items);
  // Undefined for an item without a silhouette of its own; `picture` then leaves the shape out of
  // the file name.
  const shape = category.itemShapes?.[item];
  const title =
    market === 'taobao'
      ? `${first}${item} ${second}${pick(category.features)}`
      : `${first}${second}${item}${chance(0.4) ? ' 跨境批发' : ''}`;
  const withPictures = chance(0.8);
  // A product without colour pictures gets a single colour, so no choice lacks its picture.
  const colours = pickDistinct(COLOURS, withPictures ? int(2, 6) : 1);
  const sizes = pick(category.sizes);
  const base = sellerPrice(...category.price);
  const tiers = tiersFor(market, base);
  // The surcharge per size step, used only without tiers: base 3000 and step 200 give 3000, 3200,
  // 3400. It is drawn in either case.
  const sizeStep = chance(0.3) ? pick([100, 200, 500]) : 0;

  const skus: FixtureSku[] = [];
  for (const colour of colours) {
    const colourProp = `${COLOUR_PROP}:${colour.vid}`;
    const color: [string, string] = [colourProp, colour.name];
    // The single null stands for "no size", so each colour still yields one SKU.
    const variants = sizes.length > 0 ? sizes : [null];
    variants.forEach((size, index) => {
      const sizeProp = size === null ? null : `${SIZE_PROP}:${sizeVid(size)}`;
      skus.push({
        skuId: uniqueId(5, 12),
        properties: sizeProp ? `${colourProp};${sizeProp}` : colourProp,
        color,
        size: size === null || sizeProp === null ? null : [sizeProp, size],
        priceFen: tiers.length > 0 ? base : base + index * sizeStep,
        quantity: stock(),
      });
    });
  }

  // At most five, so a sixth colour's picture appears only in the product's `colours`.
  const images = colours.slice(0, 5).map((c) => picture(category, c, shape));
  return {
    market,
    numId: uniqueId(market === '1688' ? 6 : 7, 11),
    title,
    keywords: [category.keyword],
    priceFen: Math.min(...skus.map((s) => s.priceFen)),
    minQty: tiers.length > 0 ? tiers[0].minQty : market === '1688' && chance(0.1) ? 2 : 1,
    picUrl: images[0],
    imgs: images,
    tiers,
    colours: withPictures
      ? colours.map((c) => ({
          properties: `${COLOUR_PROP}:${c.vid}`,
          url: picture(category, c, shape),
        }))
      : [],
    skus,
    description: describe(category, title, colours, sizes, withPictures, shape),
  };
}

function shuffle<T>(list: T[]): T[] {
  // Fisher-Yates, in place: each position from the end swaps with a random one at or before it.
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

function writePictures(): number {
  mkdirSync(mediaDir, { recursive: true });
  // Clears earlier pictures, so none remains for a colour or shape since dropped from the data.
  for (const name of readdirSync(mediaDir))
    if (name.endsWith('.png')) rmSync(new URL(name, mediaDir));
  let count = 0;
  for (const category of CATEGORIES) {
    for (const colour of COLOURS) {
      for (const shape of [undefined, ...Object.values(category.itemShapes ?? {})]) {
        // The file name comes from `picture`, so it matches the paths in the products. The shape
        // or keyword must be a key of `SHAPES`, because `productPicture` calls what it finds
        // there.
        writeFileSync(
          new URL(picture(category, colour, shape).replace('/media/', ''), mediaDir),
          productPicture(shape ?? category.keyword, colour.rgb),
        );
        count++;
      }
    }
    // Four bands fill the banner's right half, 75 pixels high each.
    const bands = COLOURS.slice(0, 4).map((c) => c.rgb);
    writeFileSync(
      new URL(`${category.slug}-detail.png`, mediaDir),
      descriptionPicture(category.keyword, bands),
    );
    count++;
  }
  return count;
}

const products: FixtureProduct[] = [];
for (const market of ['1688', 'taobao'] as const) {
  const own = CATEGORIES.flatMap((category) =>
    Array.from({ length: PER_CATEGORY }, () => makeProduct(market, category)),
  );
  // Mixed so that the unfiltered list shows every category from its first page.
  products.push(...shuffle(own));
}
/**
 * Must precede the catalogue write: its recursive `mkdirSync` also creates the fixtures directory.
 */
const pictures = writePictures();
const fixture: CatalogueFixture = { products };
writeFileSync(
  new URL('catalogue.json.gz', fixtures),
  gzipSync(JSON.stringify(fixture), { level: 9 }),
);
console.log(`Wrote ${products.length} products and ${pictures} pictures.`);
