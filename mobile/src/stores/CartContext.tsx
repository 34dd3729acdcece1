// The in-memory cart of the catalogue product detail; separate from the stored cart, lost on close.
import { useContext, type Dispatch } from 'react';

import {
  cartReducer,
  initialCartState,
  type CartAction,
  type MemoryCartProduct,
} from './cartReducer';
import createDataContext from './createDataContext';

export {
  cartReducer,
  initialCartState,
  type CartAction,
  type CartState,
  type MemoryCartLine,
  type MemoryCartProduct,
} from './cartReducer';

type ProductRef = { productId: number | string };

/**
 * Copies the five named fields instead of passing the record on. The reducer spreads the payload
 * into the cart line, so extra fields of a larger product record would otherwise end up in the
 * cart.
 */
const addToCard =
  (dispatch: Dispatch<CartAction>) =>
  ({ productId, price, title, imgUrl, currency }: MemoryCartProduct): void =>
    dispatch({ type: 'ADD_TO_CART', payload: { productId, price, title, imgUrl, currency } });

/**
 * Takes the bare id, unlike `addQty` and `substractQty`, which take an object holding it.
 */
const removeFromCard =
  (dispatch: Dispatch<CartAction>) =>
  (productId: number | string): void =>
    dispatch({ type: 'REMOVE_FROM_CART', payload: { productId } });

const addQty =
  (dispatch: Dispatch<CartAction>) =>
  ({ productId }: ProductRef): void =>
    dispatch({ type: 'ADD_QTY', payload: { productId } });

const substractQty =
  (dispatch: Dispatch<CartAction>) =>
  ({ productId }: ProductRef): void =>
    dispatch({ type: 'SUBSTRACT_QTY', payload: { productId } });

const emptyCart = (dispatch: Dispatch<CartAction>) => (): void =>
  dispatch({ type: 'EMPTY', payload: {} });

/**
 * The keys of the table become the names screens call on the store value. They are spread over it
 * after `state`, so an operation must not be called `state`.
 */
const { Context, Provider } = createDataContext(
  cartReducer,
  { addToCard, removeFromCard, addQty, substractQty, emptyCart },
  initialCartState,
);

export const CartContext = Context;
export const CartProvider = Provider;

/**
 * The context holds null outside a provider. Throwing here gives a clear message at the faulty
 * call and spares callers a null check.
 */
export function useCart() {
  const value = useContext(CartContext);
  if (!value) throw new Error('useCart must be used inside CartProvider');
  return value;
}
