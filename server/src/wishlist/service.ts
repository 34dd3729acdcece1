import type { Market, WishlistItem } from '@orvik/contract';
import type { MediaLinks } from '../catalogue/media.js';
import { formatCents, parseDollars } from '../catalogue/money.js';
import { UpstreamError } from '../catalogue/provider.js';
import type { CatalogueService } from '../catalogue/service.js';
import type { Db } from '../db/database.js';
import { HttpError } from '../http/errors.js';
import * as repo from './repository.js';

/** A bound that keeps one account from filling the table; far above what anyone keeps. */
export const WISHLIST_LIMIT = 500;

// Today's prices are asked of the catalogue a few at a time, so a long list does not flood it.
const PRICE_LOOKUPS_AT_ONCE = 8;

function itemView(row: repo.WishlistRow, links: MediaLinks, today: string | null): WishlistItem {
  return {
    market: row.market,
    numId: row.num_id,
    title: row.title,
    picUrl: row.pic_url ? links.absolute(row.pic_url) : row.pic_url,
    priceWhenAdded: formatCents(row.price_cents),
    priceToday: today,
    addedAt: row.added_at,
  };
}

/** The signed-in customer's wishlist; every call names the customer, who sees only their own. */
export class WishlistService {
  constructor(
    private readonly db: Db,
    private readonly catalogue: CatalogueService,
  ) {}

  async list(customerId: number, links: MediaLinks): Promise<WishlistItem[]> {
    const rows = await repo.listItems(this.db, customerId);
    const today: (string | null)[] = [];
    for (let start = 0; start < rows.length; start += PRICE_LOOKUPS_AT_ONCE) {
      const batch = rows.slice(start, start + PRICE_LOOKUPS_AT_ONCE);
      today.push(...(await Promise.all(batch.map((row) => this.priceToday(row)))));
    }
    return rows.map((row, index) => itemView(row, links, today[index]));
  }

  async find(
    customerId: number,
    market: Market,
    numId: string,
    links: MediaLinks,
  ): Promise<WishlistItem> {
    const row = await repo.findItem(this.db, customerId, market, numId);
    if (!row) throw new HttpError(404, 'This product is not in your wishlist.');
    return itemView(row, links, await this.priceToday(row));
  }

  /** Keeps the product with what the catalogue shows of it now; a second add changes nothing. */
  async add(
    customerId: number,
    market: Market,
    numId: string,
    links: MediaLinks,
  ): Promise<WishlistItem> {
    // A product kept already is answered as kept, even one the marketplace has since dropped.
    const kept = await repo.findItem(this.db, customerId, market, numId);
    if (kept) return itemView(kept, links, await this.priceToday(kept));
    const product = await this.catalogue.summary(market, numId).catch((error: unknown) => {
      if (!(error instanceof UpstreamError)) throw error;
      throw new HttpError(
        502,
        'The marketplace is not answering properly just now. Please try again in a moment.',
      );
    });
    if (!product) throw new HttpError(404, 'The marketplace has no product with this id.');
    const cents = parseDollars(product.price) ?? 0;
    const outcome = await repo.addItem(
      this.db,
      {
        customer_id: customerId,
        market,
        num_id: numId,
        title: product.title,
        pic_url: product.picUrl,
        price_cents: cents,
        added_at: new Date().toISOString(),
      },
      WISHLIST_LIMIT,
    );
    if ('full' in outcome)
      throw new HttpError(
        422,
        `Your wishlist holds ${WISHLIST_LIMIT} products, as many as it can. Please remove one to add another.`,
      );
    return itemView(outcome.row, links, product.price);
  }

  remove(customerId: number, market: Market, numId: string): Promise<void> {
    return repo.removeItem(this.db, customerId, market, numId);
  }

  /** Today's price, or null when the catalogue cannot give it just now: the list still shows. */
  private async priceToday(row: repo.WishlistRow): Promise<string | null> {
    try {
      return (await this.catalogue.summary(row.market, row.num_id))?.price ?? null;
    } catch {
      return null;
    }
  }
}
