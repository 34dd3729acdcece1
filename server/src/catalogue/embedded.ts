/*
 * Answers catalogue searches and product lookups from repository rows, reshaped into the
 * contract's types with prices turned from fen to yuan. The public methods go through `remember`,
 * so the private loaders query the repository only when no live cached promise exists for the key.
 * Short links take a separate path, through a map that is read on first use and then kept.
 */
import type { Market, MarketProduct, MarketSku, ProductSummary } from '@orvik/contract';
import { remember, TtlCache } from './cache.js';
import type { MarketplaceProvider } from './provider.js';
import type { CatalogueRepository } from './repository.js';
import { readShortLinks } from './seed.js';

/** Ids that fit a JSON number exactly go out as numbers, as the marketplaces send them. */
function marketId(id: string): number | string {
  // Fifteen digits stay below 2^53, so `Number` is exact; a 16-digit id stays text.
  return /^\d{1,15}$/.test(id) ? Number(id) : id;
}

/**
 * 1999 fen becomes 19.99 yuan.
 */
const yuan = (fen: number) => fen / 100;

// Only the loader at start writes these tables, so answers are kept a while.
const TTL_MS = 10 * 60_000;

/** The catalogue kept in this service's own database. */
export class EmbeddedProvider implements MarketplaceProvider {
  /**
   * Callers with the same key share one resolved array, so it must not be changed in place.
   */
  private readonly pages = new TtlCache<Promise<ProductSummary[]>>(2000);
  /**
   * A null result is cached too: an unknown product stays unknown until its entry expires or is
   * evicted.
   */
  private readonly products = new TtlCache<Promise<MarketProduct | null>>(2000);

  private shortLinks: Promise<Map<string, string>> | undefined;

  constructor(private readonly repository: CatalogueRepository) {}

  /** No marketplace is asked: the fixture names the page of each short link it knows. */
  async expandShortLink(url: string): Promise<string | null> {
    // The promise is stored before it is awaited, so simultaneous first calls share one read.
    this.shortLinks ??= readShortLinks();
    return (await this.shortLinks).get(url) ?? null;
  }

  search(market: Market, q: string, page: number): Promise<ProductSummary[]> {
    // The free text comes last, so a `|` inside it cannot be mistaken for the page's separator.
    return remember(this.pages, `${market}|${page}|${q}`, TTL_MS, () => this.load(market, q, page));
  }

  product(market: Market, numId: string): Promise<MarketProduct | null> {
    return remember(this.products, `${market}|${numId}`, TTL_MS, () =>
      this.loadProduct(market, numId),
    );
  }

  private async load(market: Market, q: string, page: number): Promise<ProductSummary[]> {
    const rows = await this.repository.search(market, q, page);
    return rows.map((row) => ({
      num_iid: marketId(row.num_id),
      pic_url: row.pic_url,
      title: row.title,
      price: yuan(row.price_fen),
    }));
  }

  private async loadProduct(market: Market, numId: string): Promise<MarketProduct | null> {
    const rows = await this.repository.product(market, numId);
    if (!rows) return null;
    const { product, images, tiers, colours, skus } = rows;
    return {
      numId: marketId(product.num_id),
      title: product.title,
      imgs: images.map((image) => ({ url: image.url })),
      price: yuan(product.price_fen),
      priceRange: tiers.map((t) => ({
        price: yuan(t.price_fen),
        minQty: t.min_qty,
        maxQty: t.max_qty,
      })),
      minQty: product.min_qty,
      description: product.description,
      picUrl: product.pic_url,
      propImgs: { prop_img: colours.map((c) => ({ url: c.url, properties: c.properties })) },
      skus: skus.map((s): MarketSku => {
        const names: MarketSku['properties_name'] = {};
        // A colour or size is named only when both its id and name exist; a SKU with neither keeps
        // an empty object.
        if (s.colour_vid !== null && s.colour_name !== null)
          names.color = [s.colour_vid, s.colour_name];
        if (s.size_vid !== null && s.size_name !== null) names.size = [s.size_vid, s.size_name];
        return {
          sku_id: marketId(s.sku_id),
          properties: s.properties,
          properties_name: names,
          price: yuan(s.price_fen),
          quantity: s.quantity,
        };
      }),
    };
  }
}
