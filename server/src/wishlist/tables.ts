import type { Market } from '@orvik/contract';

/**
 * A product a customer keeps to buy later, with what it showed when added: the title and the
 * picture as the catalogue gave them (pictures of this service as paths), the price in cents.
 */
export interface WishlistItemsTable {
  customer_id: number;
  market: Market;
  num_id: string;
  title: string;
  pic_url: string;
  price_cents: number;
  added_at: string;
}

export interface WishlistTables {
  wishlist_items: WishlistItemsTable;
}
