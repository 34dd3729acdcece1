// The cart kept on the phone: one JSON array of lines under `dataCart`, read and written whole.
import type { CartLine } from '@orvik/contract';

import { createSerialQueue } from '../services/serialQueue';
import { mergeCartLines } from './cartMath';
import { getStoredCartText, removeStoredCart, setStoredCartText } from '../services/storage';

export {
  findMinimumShortfall,
  groupCart,
  MAX_CART_LINE_QTY,
  mergeCartLines,
  centsText,
  numberOf,
  pricesOf,
  twoDecimals,
  type CartGroup,
} from './cartMath';

// Any object counts as a line: only this module writes the key, and the readers take quantities
// and prices through numberOf, which turns a missing or odd value into 0.
function isLineObject(value: unknown): value is CartLine {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The stored text as lines. Text that is not a JSON array of objects (damaged, or written by
 * something else) reads as an empty cart rather than crashing the screen; the next write
 * replaces it.
 */
export function parseCart(text: string | null): CartLine[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(parsed) && parsed.every(isLineObject) ? parsed : [];
}

// Each operation reads and then writes the whole array; running them one after another keeps a
// second operation (a double tap, or a reload issued right after a change) from reading the
// cart before the first one has written it.
const inOrder = createSerialQueue();

async function read(): Promise<CartLine[]> {
  return parseCart(await getStoredCartText());
}

function write(lines: readonly CartLine[]): Promise<void> {
  return setStoredCartText(JSON.stringify(lines));
}

export function loadCart(): Promise<CartLine[]> {
  return inOrder(read);
}

/** Appends the lines at the end; lines are never merged, even with the same `sku`. */
export function appendCartLines(lines: readonly CartLine[]): Promise<void> {
  return inOrder(async () => write([...(await read()), ...lines]));
}

/** Adds the lines: a SKU already in the cart gets the pieces on its line instead of a second one. */
export function addCartLines(lines: readonly CartLine[]): Promise<void> {
  return inOrder(async () => write(mergeCartLines(await read(), lines)));
}

/**
 * Sets the quantity of the line at `index` (its position in the loaded cart), so that each row's
 * controls change their own line even when the same SKU was added twice.
 */
export function setCartLineQty(index: number, qty: number): Promise<void> {
  return inOrder(async () => {
    const lines = await read();
    await write(lines.map((line, i) => (i === index ? { ...line, qty } : line)));
  });
}

/** Removes the line at `index`; removing the last line leaves an empty array stored. */
export function removeCartLines(index: number): Promise<void> {
  return inOrder(async () => write((await read()).filter((_, i) => i !== index)));
}

/** Saves a whole cart a screen already holds and has changed. */
export function saveCart(lines: readonly CartLine[]): Promise<void> {
  return inOrder(() => write(lines));
}

export function clearCart(): Promise<void> {
  return inOrder(() => removeStoredCart());
}

export function countCartLines(): Promise<number> {
  return inOrder(async () => (await read()).length);
}
