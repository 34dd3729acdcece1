import type { MarketProduct, Market, ProductSummary } from '@orvik/contract';

/** Products a marketplace search gives for one page. */
export const PAGE_SIZE = 20;

/**
 * A source of marketplace products. Prices are in yuan, as the marketplaces give them; picture
 * addresses may be paths of this service ("/media/...").
 */
export interface MarketplaceProvider {
  /** One page (from 1) of the products matching `q`; an empty `q` lists every product. */
  search(market: Market, q: string, page: number): Promise<ProductSummary[]>;
  /** The product's detail record, or null when the marketplace has no such product. */
  product(market: Market, numId: string): Promise<MarketProduct | null>;
  /**
   * The product page a marketplace short link ("https://m.tb.cn/h.x") stands for, or null when
   * it stands for none. A provider without it opens no short links.
   */
  expandShortLink?(url: string): Promise<string | null>;
}

/** The upstream marketplace failed or answered something unusable. */
export class UpstreamError extends Error {
  override name = 'UpstreamError';
}
