// The wishlist requests. An answer of another shape reads as nothing kept, so a screen never
// draws from a wrong one.
import type { Market, WishlistItem } from '@orvik/contract';
import { ApiClient, isApiError } from '../../services/ApiClient';

const itemPath = (market: Market, numId: string | number) =>
  `/api/wishlist/${market}/${encodeURIComponent(String(numId))}`;

function isItem(value: unknown): value is WishlistItem {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Record<string, unknown>;
  return (
    (item.market === '1688' || item.market === 'taobao') &&
    typeof item.numId === 'string' &&
    typeof item.title === 'string' &&
    typeof item.picUrl === 'string' &&
    typeof item.priceWhenAdded === 'string' &&
    (item.priceToday === null || typeof item.priceToday === 'string')
  );
}

export async function loadWishlist(): Promise<WishlistItem[]> {
  const answer = await ApiClient.get<unknown>('/api/wishlist');
  const rows = (answer.data as { rows?: unknown } | null)?.rows;
  return Array.isArray(rows) ? rows.filter(isItem) : [];
}

/** Whether the product is kept; a 404 is "not kept", any other failure throws. */
export async function isKept(market: Market, numId: string | number): Promise<boolean> {
  try {
    await ApiClient.get(itemPath(market, numId));
    return true;
  } catch (error) {
    if (isApiError(error) && error.response?.status === 404) return false;
    throw error;
  }
}

export async function keep(market: Market, numId: string | number): Promise<void> {
  await ApiClient.put(itemPath(market, numId));
}

export async function letGo(market: Market, numId: string | number): Promise<void> {
  await ApiClient.delete(itemPath(market, numId));
}
