/** A line of the in-memory cart: at most one per productId. */
export interface MemoryCartLine {
  /** Compared by exact value and type: the text "5" is not the number 5. */
  productId: number | string;
  /**
   * The price of one piece; `total` is derived from it.
   */
  price: number;
  title: string;
  imgUrl: string;
  currency: string;
  /**
   * At least 1 in a line the reducer has produced: lines start at 1, and one that drops to 0 is
   * removed.
   */
  qty: number;
  /**
   * `price` times `qty`, unrounded; it must change whenever `qty` does.
   */
  total: number;
}

export type MemoryCartProduct = Pick<
  MemoryCartLine,
  'productId' | 'price' | 'title' | 'imgUrl' | 'currency'
>;

export interface CartState {
  cartItems: MemoryCartLine[];
  totalAmount: number;
}

export type CartAction =
  | { type: 'ADD_TO_CART'; payload: MemoryCartProduct }
  | { type: 'REMOVE_FROM_CART'; payload: { productId: number | string } }
  | { type: 'ADD_QTY'; payload: { productId: number | string } }
  | { type: 'SUBSTRACT_QTY'; payload: { productId: number | string } }
  | { type: 'EMPTY'; payload: Record<string, never> };

export const initialCartState: CartState = { cartItems: [], totalAmount: 0 };

/**
 * Changes quantity and total together so they cannot drift apart: a price of 2.5 at quantity 2
 * gives 5. It returns a copy, leaving the line of the previous state untouched.
 */
function withQty(line: MemoryCartLine, qty: number): MemoryCartLine {
  return { ...line, qty, total: line.price * qty };
}

export function cartReducer(state: CartState, action: CartAction): CartState {
  switch (action.type) {
    case 'ADD_TO_CART': {
      const { productId } = action.payload;
      // A repeated add neither raises the quantity nor refreshes the price or title; raising the
      // quantity is left to `ADD_QTY`.
      if (state.cartItems.some((line) => line.productId === productId)) return state;
      const line = { ...action.payload, qty: 1, total: action.payload.price };
      return { ...state, cartItems: [...state.cartItems, line] };
    }
    case 'REMOVE_FROM_CART':
      return {
        ...state,
        cartItems: state.cartItems.filter((line) => line.productId !== action.payload.productId),
      };
    // An id that matches no line leaves the lines as they were, but still yields a new state
    // object and so a redraw.
    case 'ADD_QTY':
      return {
        ...state,
        cartItems: state.cartItems.map((line) =>
          line.productId === action.payload.productId ? withQty(line, line.qty + 1) : line,
        ),
      };
    // Subtracts first and filters afterwards, because the filter has to see the new quantity. At
    // price 2.5, quantity 2 becomes 1 with total 2.5; the next subtraction gives 0 and the line is
    // dropped.
    case 'SUBSTRACT_QTY':
      return {
        ...state,
        cartItems: state.cartItems
          .map((line) =>
            line.productId === action.payload.productId ? withQty(line, line.qty - 1) : line,
          )
          .filter((line) => line.qty > 0),
      };
    case 'EMPTY':
      return { cartItems: [], totalAmount: 0 };
    default:
      return state;
  }
}
