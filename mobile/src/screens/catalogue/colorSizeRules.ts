// The rules of the item-options screen, apart from the view: which SKUs are offered, how the
// counters move and which cart lines the chosen quantities make.
import type { CartLine, Market, MarketProduct, MarketSku, PropImage } from '@orvik/contract';

import { numberOf } from '../../stores/storedCart';
import { MAX_LINE_QTY } from '../orders/cartRowRules';

/** Two SKU ids are the same when they are the same number or text (5 and "5" included). */
export function sameSku(a: number | string, b: number | string): boolean {
  return String(a) === String(b);
}

export function colourPictures(product: MarketProduct): PropImage[] {
  return product.propImgs?.prop_img ?? [];
}

export interface ColourChoice {
  /** The large picture, and the picture of lines made from now on. */
  selectedPicture: string;
  /** Which colour picture wears the red frame; null without colour pictures. */
  highlighted: string | null;
  /** SKUs whose `properties` contain this text are offered; null offers none. */
  rowFilter: string | null;
}

/**
 * The first colour when there are colour pictures. A product without them offers all its SKUs
 * (an empty filter is contained in every text): offering the first SKU alone would hide
 * variants the customer can buy.
 */
export function initialChoice(product: MarketProduct): ColourChoice {
  const [first] = colourPictures(product);
  if (first) {
    return {
      selectedPicture: first.url,
      highlighted: first.properties,
      rowFilter: first.properties,
    };
  }
  return { selectedPicture: product.picUrl ?? '', highlighted: null, rowFilter: '' };
}

export function chooseColour(colour: PropImage): ColourChoice {
  return {
    selectedPicture: colour.url,
    highlighted: colour.properties,
    rowFilter: colour.properties,
  };
}

/** A colour's display name, as its SKUs give it; null when none of them names it. */
export function colourName(product: MarketProduct, colour: PropImage): string | null {
  for (const sku of product.skus ?? []) {
    const name = sku.properties_name?.color?.[1];
    if (name && String(sku.properties ?? '').includes(colour.properties)) return name;
  }
  return null;
}

export function offeredSkus(product: MarketProduct, rowFilter: string | null): MarketSku[] {
  if (rowFilter === null) return [];
  return (product.skus ?? []).filter((sku) => String(sku.properties ?? '').includes(rowFilter));
}

/** "+" goes up by one while below the stock and the most one line takes. */
export function plusQty(counter: number, stock: number | string): number {
  return counter < Math.min(numberOf(stock), MAX_LINE_QTY) ? counter + 1 : counter;
}

/** "-" goes down by one while above 0. */
export function minusQty(counter: number): number {
  return counter > 0 ? counter - 1 : counter;
}

/** Why a typed quantity was lowered: past the SKU's stock, or past the most one line takes. */
export type QtyLimit = 'stock' | 'line';

/**
 * A typed quantity: the whole part of the number typed when it is above 1, else 1 (empty text,
 * 0, a negative value or text that is no number); held to the SKU's stock and to the most one
 * cart line takes, saying which held it.
 */
export function typedQty(
  text: string,
  stock: number | string,
): { qty: number; limit: QtyLimit | null } {
  const value = text.trim() === '' ? NaN : Number(text);
  const whole = Number.isFinite(value) ? Math.trunc(value) : 1;
  const wanted = whole > 1 ? whole : 1;
  const available = Math.max(0, Math.trunc(numberOf(stock)));
  if (available < MAX_LINE_QTY && wanted > available) return { qty: available, limit: 'stock' };
  if (wanted > MAX_LINE_QTY) return { qty: MAX_LINE_QTY, limit: 'line' };
  return { qty: wanted, limit: null };
}

export function pendingLineOf(pending: readonly CartLine[], sku: MarketSku): CartLine | undefined {
  return pending.find((line) => sameSku(line.sku, sku.sku_id));
}

/** The counter a SKU row starts at: its pending line's quantity, or 0. */
export function counterOf(pending: readonly CartLine[], sku: MarketSku): number {
  const line = pendingLineOf(pending, sku);
  return line ? numberOf(line.qty) : 0;
}

/** A new cart line, its fields in the order the cart keeps them. */
export function makeCartLine(
  product: MarketProduct,
  sku: MarketSku,
  imgUrl: string,
  qty: number,
): CartLine {
  const pricing: CartLine['pricing'] = { normalPrice: sku.price };
  // An empty list is no tiers, as the detail screen shows it: the line then has none either.
  if (product.priceRange && product.priceRange.length > 0) pricing.priceRange = product.priceRange;
  let attrs: CartLine['attrs'];
  if (colourPictures(product).length > 0) {
    const names = sku.properties_name ?? {};
    attrs = { color: names.color?.[1] ?? '' };
    if (names.size) attrs.size = names.size[1];
  }
  return {
    productId: product.numId,
    title: product.title,
    imgUrl,
    sku: sku.sku_id,
    qty,
    pricing,
    minQty: product.minQty,
    ...(attrs && { attrs }),
    salePrice: sku.price,
    // Named on every line, with colour pictures or without, so the cart and order can say which.
    properties_name: sku.properties_name ?? {},
  };
}

/**
 * The pending lines after a SKU's counter became `qty`: its line gets the quantity, or is made
 * (with the picture selected now) and put last. Other fields keep what they got when made.
 */
export function withCounter(
  pending: readonly CartLine[],
  product: MarketProduct,
  sku: MarketSku,
  selectedPicture: string,
  qty: number,
): CartLine[] {
  if (pendingLineOf(pending, sku)) {
    return pending.map((line) => (sameSku(line.sku, sku.sku_id) ? { ...line, qty } : line));
  }
  return [...pending, makeCartLine(product, sku, selectedPicture, qty)];
}

/**
 * The pending lines as they go into the cart: a line whose counter went back to 0 is no choice
 * (an order of 0 pieces can only be refused), and each line names the marketplace it was opened
 * from, so the service prices it there.
 */
export function linesToWrite(pending: readonly CartLine[], market: Market | undefined): CartLine[] {
  return pending
    .filter((line) => numberOf(line.qty) > 0)
    .map((line) => (market === undefined ? line : { ...line, market }));
}

export type ChoiceProblem = { kind: 'nothingChosen' } | { kind: 'belowMinimum'; minQty: number };

/**
 * Why the pending lines may not go into the cart, or null when they may. The quantities of every
 * colour and size count together towards the product's minimum; lines at 0 are not written, so
 * they do not count as chosen.
 */
export function choiceProblem(
  pending: readonly CartLine[],
  minQty: number | null | undefined,
): ChoiceProblem | null {
  const chosen = pending.filter((line) => numberOf(line.qty) > 0);
  if (chosen.length === 0) return { kind: 'nothingChosen' };
  if (typeof minQty !== 'number') return null;
  const pieces = chosen.reduce((sum, line) => sum + numberOf(line.qty), 0);
  return pieces < minQty ? { kind: 'belowMinimum', minQty } : null;
}
