/*
 * Checks the in-memory cart at two levels: the bare reducer, fed states and actions directly, and
 * the store as a screen sees it through `useCart` under `CartProvider`. The reducer tests start
 * from a cart built by `cartWith`, so they also rely on `ADD_TO_CART` working. The hook test runs
 * one long sequence on a single mounted provider, so each step depends on the cart the earlier
 * steps left.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  CartProvider,
  cartReducer,
  initialCartState,
  useCart,
  type CartState,
  type MemoryCartProduct,
} from './CartContext';

const shoe: MemoryCartProduct = {
  productId: 5,
  price: 2.5,
  title: 'Shoe',
  imgUrl: 'u',
  currency: 'USD',
};
const hat: MemoryCartProduct = {
  productId: 'h1',
  price: 4,
  title: 'Hat',
  imgUrl: 'v',
  currency: 'USD',
};

/**
 * Builds the starting cart by replaying `ADD_TO_CART` over `initialCartState`, so the lines have
 * the shape the reducer gives them, in argument order.
 */
function cartWith(...products: MemoryCartProduct[]): CartState {
  return products.reduce(
    (state, payload) => cartReducer(state, { type: 'ADD_TO_CART', payload }),
    initialCartState,
  );
}

describe('cartReducer', () => {
  it('adds a product as one line of qty 1, and keeps the first line when added again', () => {
    const state = cartReducer(cartWith(shoe, hat), { type: 'ADD_QTY', payload: { productId: 5 } });
    // The second add carries a price of 9, so a reducer that replaced or merged the line would
    // show it in the price or the total.
    const again = cartReducer(state, { type: 'ADD_TO_CART', payload: { ...shoe, price: 9 } });
    // Identity, not equality: returning the very same object is what lets React skip redrawing the
    // cart's readers.
    expect(again).toBe(state);
    expect(again.cartItems).toEqual([
      { ...shoe, qty: 2, total: 5 },
      { ...hat, qty: 1, total: 4 },
    ]);
  });

  it('matches productId by value and type', () => {
    const state = cartWith(shoe);
    // The text "5" is another product than the number 5: each keeps a line of its own.
    expect(
      cartWith({ ...shoe, productId: '5' }, shoe).cartItems.map((line) => line.productId),
    ).toEqual(['5', 5]);
    expect(
      cartReducer(state, { type: 'REMOVE_FROM_CART', payload: { productId: '5' } }).cartItems,
    ).toHaveLength(1);
    expect(
      cartReducer(state, { type: 'ADD_QTY', payload: { productId: '5' } }).cartItems[0].qty,
    ).toBe(1);
    expect(
      cartReducer(state, { type: 'REMOVE_FROM_CART', payload: { productId: 5 } }).cartItems,
    ).toEqual([]);
  });

  it('subtracts with the total recomputed, removing a line that reaches 0', () => {
    // The hat goes from 1 to 2 (total 8) and back to 1 (total 4), so a total left over from the
    // addition would be caught.
    let state = cartReducer(cartWith(shoe, hat), { type: 'ADD_QTY', payload: { productId: 'h1' } });
    state = cartReducer(state, { type: 'SUBSTRACT_QTY', payload: { productId: 'h1' } });
    expect(state.cartItems[1]).toEqual({ ...hat, qty: 1, total: 4 });
    // The shoe's quantity falls from 1 to 0, so its line goes and the hat moves up to index 0.
    state = cartReducer(state, { type: 'SUBSTRACT_QTY', payload: { productId: 5 } });
    expect(state.cartItems).toEqual([{ ...hat, qty: 1, total: 4 }]);
  });

  it('empties the list and the total', () => {
    const state = { ...cartWith(shoe, hat), totalAmount: 12 };
    expect(cartReducer(state, { type: 'EMPTY', payload: {} })).toEqual({
      cartItems: [],
      totalAmount: 0,
    });
  });
});

describe('CartContext operations', () => {
  it('dispatch their actions, ignoring extra fields of the product record', () => {
    const { result } = renderHook(() => useCart(), { wrapper: CartProvider });
    // Held in a variable because TypeScript rejects unknown fields in an object literal passed
    // directly, but accepts them here.
    const detailRecord = { ...shoe, rating: 4, description: '<p>' };
    // `result.current` is read afresh inside every `act`, since a state change gives the hook a
    // new value and an earlier one would show the old cart.
    act(() => result.current.addToCard(detailRecord));
    act(() => result.current.addToCard(hat));
    act(() => result.current.addQty({ productId: 5 }));
    expect(result.current.state.cartItems[0]).toEqual({ ...shoe, qty: 2, total: 5 });
    act(() => result.current.substractQty({ productId: 'h1' }));
    act(() => result.current.removeFromCard(5));
    expect(result.current.state.cartItems).toEqual([]);
    // Puts a line back first, so that `emptyCart` has something to remove.
    act(() => result.current.addToCard(hat));
    act(() => result.current.emptyCart());
    expect(result.current.state).toEqual({ cartItems: [], totalAmount: 0 });
  });
});
