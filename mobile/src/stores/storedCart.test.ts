/*
 * Exercises the stored cart through its public functions and, where the saved form matters, looks
 * at the raw text under `dataCart`. Storage is wiped before each test, so every cart starts
 * absent. Besides plain reads and writes, the tests pin down that lines are addressed by position
 * and that operations run in the order they were issued, even when the caller does not wait.
 */
import type { CartLine } from '@orvik/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  appendCartLines,
  clearCart,
  countCartLines,
  loadCart,
  removeCartLines,
  setCartLineQty,
} from './storedCart';

/**
 * The SKU and quantity vary while the other fields stay fixed, so lines with the same arguments
 * are equal and tests can tell lines apart by `sku`.
 */
function line(sku: number | string, qty: number | string = 1): CartLine {
  return {
    productId: 7,
    title: 'Shoe',
    imgUrl: 'https://img.example/7.jpg',
    sku,
    qty,
    pricing: { normalPrice: 3 },
    minQty: 1,
    attrs: { color: 'Red' },
    salePrice: 3,
  };
}

/**
 * Reads the raw text past `loadCart`, which would show a stored empty array and an absent key
 * alike.
 */
const stored = () => AsyncStorage.getItem('dataCart');

beforeEach(() => AsyncStorage.clear());

describe('stored cart', () => {
  it('reads an absent key as an empty cart with no lines', async () => {
    expect(await loadCart()).toEqual([]);
    expect(await countCartLines()).toBe(0);
  });

  it.each(['not json', '{"sku":1}', '"text"', '[1,2]', '[{"sku":1},null]', 'null'])(
    'reads damaged text %p as an empty cart, replaced by the next write',
    async (text) => {
      // Written directly to storage, since the cart's own functions write nothing but arrays. One
      // bad entry, as in the list ending in null, empties the whole cart.
      await AsyncStorage.setItem('dataCart', text);
      expect(await loadCart()).toEqual([]);
      expect(await countCartLines()).toBe(0);
      await appendCartLines([line(1)]);
      expect(await loadCart()).toEqual([line(1)]);
    },
  );

  it('appends without merging, as compact JSON in append order', async () => {
    await appendCartLines([line(1), line(2)]);
    await appendCartLines([line(1, '2')]);
    // The third line repeats SKU 1 and keeps its quantity as the text "2": nothing is merged or
    // converted on the way in.
    expect(await stored()).toBe(JSON.stringify([line(1), line(2), line(1, '2')]));
    expect(await countCartLines()).toBe(3);
  });

  it('changes and removes the line at the given position, not every line of that SKU', async () => {
    await appendCartLines([line(5), line(6), line(5)]);
    // Positions count from 0, so this is the second line of SKU 5; the first keeps its quantity of
    // 1.
    await setCartLineQty(2, 4);
    expect((await loadCart()).map((l) => [l.sku, l.qty])).toEqual([
      [5, 1],
      [6, 1],
      [5, 4],
    ]);
    await removeCartLines(0);
    expect((await loadCart()).map((l) => [l.sku, l.qty])).toEqual([
      [6, 1],
      [5, 4],
    ]);
    // No line has position 9, so the cart is written back unchanged.
    await setCartLineQty(9, 3);
    expect(await countCartLines()).toBe(2);
  });

  it('leaves an empty array after removing the only line, and no key after clearing', async () => {
    await appendCartLines([line(1)]);
    await removeCartLines(0);
    expect(await stored()).toBe('[]');
    expect(await countCartLines()).toBe(0);
    await clearCart();
    expect(await stored()).toBeNull();
  });

  it('lets a load issued right after a change, without waiting, see the change', async () => {
    await appendCartLines([line(1), line(2)]);
    // The order matters: position 1 is SKU 2 when its quantity becomes 8, and the removal then
    // moves it to position 0. Run the other way round, the quantity change would find no line.
    const changes = [setCartLineQty(1, 8), removeCartLines(0)];
    const reload = loadCart();
    expect(await reload).toEqual([{ ...line(2), qty: 8 }]);
    await Promise.all(changes);
  });

  it('keeps both of two appends issued together', async () => {
    // If the two overlapped, both could read the empty cart and the later write would wipe out the
    // earlier line.
    await Promise.all([appendCartLines([line(1)]), appendCartLines([line(2)])]);
    expect((await loadCart()).map((l) => l.sku)).toEqual([1, 2]);
  });
});
