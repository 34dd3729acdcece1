// The customer's wishlist as the service answers it. Prices are dollar texts with two decimals.
import type { Market } from './index';

export interface WishlistItem {
  market: Market;
  numId: string;
  title: string;
  picUrl: string;
  /** The price when the product was added. */
  priceWhenAdded: string;
  /** Today's price, when the catalogue gives it just now; null otherwise. */
  priceToday: string | null;
  addedAt: string;
}

/** The body of `GET /api/wishlist`, newest first. */
export interface WishlistAnswer {
  rows: WishlistItem[];
}
