/*
 * Stores the catalogue in SQL tables and reads it back as raw rows, with prices still in fen. A
 * product is one main row plus images, price tiers, colours and SKUs that point to it by
 * `product_id`. Loading writes a `position` into each of these tables, and the reads sort by it to
 * give back the loaded order. Loading numbers products from 1, so it expects empty tables.
 */
import type { Market } from '@orvik/contract';
import { type InsertObject, sql } from 'kysely';
import type { Database, Db } from '../db/database.js';
import type { FixtureProduct } from './fixture.js';
import { PAGE_SIZE } from './provider.js';
import type {
  CatalogueColoursTable,
  CatalogueImagesTable,
  CataloguePriceTiersTable,
  CatalogueProductsTable,
  CatalogueSkusTable,
  CatalogueTables,
} from './tables.js';

/**
 * The few columns a list needs, so that a search does not read descriptions.
 */
export type SummaryRow = Pick<CatalogueProductsTable, 'num_id' | 'title' | 'pic_url' | 'price_fen'>;

/**
 * One product with its child rows, each array in `position` order and empty when the product has
 * none of that kind.
 */
export interface ProductRows {
  product: CatalogueProductsTable;
  images: CatalogueImagesTable[];
  tiers: CataloguePriceTiersTable[];
  colours: CatalogueColoursTable[];
  skus: CatalogueSkusTable[];
}

/** Rows per insert: well inside SQLite's and PostgreSQL's limits on bound values. */
const BATCH = 400;

/** Lower-case text that a keyword is looked for in. */
export function searchText(title: string, keywords: string[]): string {
  // The title "Red Mug" with the keyword "Cup" is stored as "red mug cup".
  return [title, ...keywords].join(' ').toLowerCase();
}

function likePattern(q: string): string {
  // Lower-cased like the stored text, so case does not matter. The wildcards % and _ and the
  // backslash itself are escaped to match literally: "50%" becomes "%50\%%", where only the outer
  // signs are wildcards.
  return `%${q.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export class CatalogueRepository {
  constructor(private readonly db: Db) {}

  async search(market: Market, q: string, page: number): Promise<SummaryRow[]> {
    let query = this.db
      .selectFrom('catalogue_products')
      .select(['num_id', 'title', 'pic_url', 'price_fen'])
      .where('market', '=', market);
    // The escape clause must name the same character that likePattern puts before wildcards. With
    // an empty `q` the condition is left out and the whole market is listed.
    if (q !== '') query = query.where(sql<boolean>`search_text like ${likePattern(q)} escape '\\'`);
    // Pages are cut from a fixed order, or products could repeat or go missing between them. Page
    // 3 skips (3 - 1) * 20 = 40 rows.
    return query
      .orderBy('position')
      .limit(PAGE_SIZE)
      .offset((page - 1) * PAGE_SIZE)
      .execute();
  }

  async product(market: Market, numId: string): Promise<ProductRows | null> {
    const product = await this.db
      .selectFrom('catalogue_products')
      .selectAll()
      .where('market', '=', market)
      .where('num_id', '=', numId)
      .executeTakeFirst();
    if (!product) return null;
    const of = product.id;
    // The child tables are keyed by the internal id, known only after the first query. The four
    // reads do not depend on each other, so they are started together; if one fails, the whole
    // call rejects.
    const [images, tiers, colours, skus] = await Promise.all([
      this.db
        .selectFrom('catalogue_images')
        .selectAll()
        .where('product_id', '=', of)
        .orderBy('position')
        .execute(),
      this.db
        .selectFrom('catalogue_price_tiers')
        .selectAll()
        .where('product_id', '=', of)
        .orderBy('position')
        .execute(),
      this.db
        .selectFrom('catalogue_colours')
        .selectAll()
        .where('product_id', '=', of)
        .orderBy('position')
        .execute(),
      this.db
        .selectFrom('catalogue_skus')
        .selectAll()
        .where('product_id', '=', of)
        .orderBy('position')
        .execute(),
    ]);
    return { product, images, tiers, colours, skus };
  }

  async isEmpty(): Promise<boolean> {
    // One row is enough to decide, so nothing is counted.
    const row = await this.db
      .selectFrom('catalogue_products')
      .select('id')
      .limit(1)
      .executeTakeFirst();
    return row === undefined;
  }

  /** Loads products in one transaction; ids and list positions follow the given order. */
  async insertAll(products: FixtureProduct[]): Promise<void> {
    // The next free list position of each market. Ids run across all markets while positions
    // restart at 0 in each: products from 1688, taobao and 1688 get ids 1, 2, 3 and positions 0,
    // 0, 1.
    const position = new Map<string, number>();
    const rows = products.map((p, index) => {
      const next = position.get(p.market) ?? 0;
      position.set(p.market, next + 1);
      return { id: index + 1, position: next, p };
    });
    // If any batch fails, the transaction rolls back everything, so a half-loaded catalogue is
    // never left behind.
    await this.db.transaction().execute(async (trx) => {
      const insert = async <T extends keyof CatalogueTables>(
        table: T,
        values: InsertObject<Database, T>[],
      ) => {
        // 950 rows go in as 400, 400 and 150. An empty list runs no statement at all.
        for (let i = 0; i < values.length; i += BATCH)
          await trx
            .insertInto(table)
            .values(values.slice(i, i + BATCH))
            .execute();
      };
      // Products go in before the rows that refer to them. Their ids were assigned above, so the
      // child rows can use them without reading anything back.
      await insert(
        'catalogue_products',
        rows.map(({ id, position, p }) => ({
          id,
          market: p.market,
          num_id: p.numId,
          position,
          title: p.title,
          search_text: searchText(p.title, p.keywords),
          price_fen: p.priceFen,
          min_qty: p.minQty,
          pic_url: p.picUrl,
          description: p.description,
        })),
      );
      await insert(
        'catalogue_images',
        rows.flatMap(({ id, p }) => p.imgs.map((url, i) => ({ product_id: id, position: i, url }))),
      );
      await insert(
        'catalogue_price_tiers',
        rows.flatMap(({ id, p }) =>
          p.tiers.map((t, i) => ({
            product_id: id,
            position: i,
            min_qty: t.minQty,
            max_qty: t.maxQty,
            price_fen: t.priceFen,
          })),
        ),
      );
      await insert(
        'catalogue_colours',
        rows.flatMap(({ id, p }) =>
          p.colours.map((c, i) => ({
            product_id: id,
            position: i,
            properties: c.properties,
            url: c.url,
          })),
        ),
      );
      // Colour and size are optional pairs, each split into a vid and a name column; a SKU without
      // one gets null in both.
      await insert(
        'catalogue_skus',
        rows.flatMap(({ id, p }) =>
          p.skus.map((s, i) => ({
            product_id: id,
            position: i,
            sku_id: s.skuId,
            properties: s.properties,
            colour_vid: s.color?.[0] ?? null,
            colour_name: s.color?.[1] ?? null,
            size_vid: s.size?.[0] ?? null,
            size_name: s.size?.[1] ?? null,
            price_fen: s.priceFen,
            quantity: s.quantity,
          })),
        ),
      );
    });
  }
}
