/*
 * Drives the whole cart screen over a cart written to storage beforehand, and checks both what is
 * shown and what is stored afterwards. Storage and the access token outlive a render, so both are
 * emptied before each test; a test that needs a cart or a signed-in customer sets them before it
 * opens the screen. Changes are written asynchronously, hence the repeated waiting on stored
 * quantities.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { removeAccessToken, setAccessToken } from '../../services/storage';
import { useAuth } from '../../stores/AuthContext';
import { renderWithProviders } from '../../../test/renderScreen';
import CartScreen from './CartScreen';
import { cartLine, storeCart, storedCart } from './testKit';

/**
 * Shows the count held by the auth context, so that a test can see a change in the cart reach
 * state outside the screen.
 */
function Badge() {
  return <Text testID="badge">{useAuth().state.countNoti}</Text>;
}

const open = () =>
  renderWithProviders(
    <>
      <CartScreen />
      <Badge />
    </>,
    { routeName: 'Cart' },
  );

/**
 * The index is the line's place in the stored cart, not its place under a title.
 */
const row = (index: number, part: string) => screen.getByTestId(`cart.line.${index}.${part}`);
/**
 * Gives undefined when no cart is stored, which differs from the empty list of an emptied cart.
 */
const storedQtys = async () => (await storedCart())?.map((line) => line.qty);
const alertText = () => screen.getByTestId('alert-modal.message').props.children;

beforeEach(async () => {
  await AsyncStorage.clear();
  await removeAccessToken();
});

describe('the cart tab', () => {
  test('no cart: no line, a total of 0.00, and no "Next" to an empty checkout', async () => {
    // Signed in, so that a missing token cannot be what keeps the screen from the checkout.
    await setAccessToken('token-1');
    const view = open();
    expect(screen.getByTestId('cart.total')).toHaveTextContent('$ 0.00');
    expect(screen.queryByTestId('cart.line.0')).toBeNull();
    expect(screen.getByTestId('cart.next')).toBeDisabled();
    fireEvent.press(screen.getByTestId('cart.next'));
    // "Next" works asynchronously, so a wrong navigation would come only after the press; the
    // pause gives it time to show.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(view.currentRoute()?.name).toBe('Cart');
  });

  test('with a line, "Next" leads on to the checkout', async () => {
    await setAccessToken('token-1');
    await storeCart([cartLine()]);
    const view = open();
    await screen.findByTestId('cart.line.0');
    fireEvent.press(screen.getByTestId('cart.next'));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('OrderProduct'));
  });

  test('signed out, "Next" leads to sign-in first', async () => {
    await storeCart([cartLine()]);
    const view = open();
    await screen.findByTestId('cart.line.0');
    fireEvent.press(screen.getByTestId('cart.next'));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('Signin'));
  });

  test('lines by product, with colour, size, price, quantity and their totals', async () => {
    // The two shoe lines are stored with the bag between them, to show that grouping gathers lines
    // which are not neighbours.
    await storeCart([
      cartLine({ salePrice: '2.345', qty: 2 }),
      cartLine({ title: 'Bag', sku: 90, attrs: undefined, salePrice: 1.005, qty: '3' }),
      cartLine({ sku: 72, attrs: { color: 'Blue' }, salePrice: 1.005, qty: 1 }),
    ]);
    open();
    await screen.findByTestId('cart.line.2');
    // The list lays out its rows in batches 50 ms apart: let the last one land inside the test.
    await act(() => new Promise((done) => setTimeout(done, 60)));
    const titles = screen.getAllByText(/Canvas shoe|Bag/).map((node) => node.props.children);
    // One heading stands for both shoe lines, which still keep their cart positions 0 and 2.
    expect(titles).toEqual(['Canvas shoe', 'Bag']);
    expect(row(0, 'color')).toHaveTextContent('Color: Red');
    expect(row(0, 'size')).toHaveTextContent('Size: 40');
    // This line has a colour but no size: the label stays, with nothing after it.
    expect(row(2, 'size')).toHaveTextContent('Size:', { exact: true });
    expect(screen.queryByTestId('cart.line.1.color')).toBeNull();
    expect(row(0, 'price')).toHaveTextContent('Price: $ 2.35');
    expect(row(1, 'qty').props.value).toBe('3');
    // A price is taken to the cent first; each row is that price times its quantity, and the
    // footer is the sum of the rows, as the service charges.
    expect(row(0, 'total')).toHaveTextContent('Total: $ 4.70');
    // 1.005 becomes 101 cents, times 3 is 3.03; multiplying before rounding would give 3.02.
    expect(row(1, 'total')).toHaveTextContent('Total: $ 3.03');
    expect(row(2, 'total')).toHaveTextContent('Total: $ 1.01');
    // 4.70 + 3.03 + 1.01 = 8.74.
    expect(screen.getByTestId('cart.total')).toHaveTextContent('$ 8.74');
  });
});

// Without attrs, the row takes its texts from properties_name, where the second entry of each pair
// is the readable one.
test('a line of a product without colour pictures names its variant from the SKU options', async () => {
  await storeCart([
    cartLine({
      attrs: undefined,
      properties_name: { color: ['1627207:90554', '橙色'], size: ['20509:201406', '500ml'] },
    }),
  ]);
  open();
  expect(await screen.findByTestId('cart.line.0.color')).toHaveTextContent('Color: 橙色');
  expect(row(0, 'size')).toHaveTextContent('Size: 500ml');
});

describe('the row controls', () => {
  test('typed 0 stores 1, "-" at 1 does nothing, typing 3 then "+" stores 4', async () => {
    await storeCart([cartLine({ qty: 2 })]);
    open();
    await screen.findByTestId('cart.line.0');
    fireEvent.changeText(row(0, 'qty'), '0');
    await waitFor(async () => expect(await storedQtys()).toEqual([1]));
    // The quantity is already 1, the lowest, so the press must leave both the field and the stored
    // cart as they are.
    fireEvent.press(row(0, 'minus'));
    expect(row(0, 'qty').props.value).toBe('1');
    expect(await storedQtys()).toEqual([1]);

    fireEvent.changeText(row(0, 'qty'), '3');
    // No wait comes between typing and the press: "+" must start from the typed 3, not from the
    // stored 1, which would give 2.
    fireEvent.press(row(0, 'plus'));
    await waitFor(async () => expect(await storedQtys()).toEqual([4]));
    await waitFor(() => expect(screen.getByTestId('cart.total')).toHaveTextContent('$ 20.00'));
  });

  // Lines are addressed by position, since a SKU would match both of the first two.
  test('of the second of two lines with the same SKU change and remove only that line', async () => {
    await storeCart([cartLine({ qty: 1 }), cartLine({ qty: 5 }), cartLine({ sku: 72, qty: 2 })]);
    open();
    await screen.findByTestId('cart.line.2');
    fireEvent.press(row(1, 'plus'));
    await waitFor(async () => expect(await storedQtys()).toEqual([1, 6, 2]));
    // Text that is not a whole number becomes 1; it is not cut to 2.
    fireEvent.changeText(row(1, 'qty'), '2.5');
    await waitFor(async () => expect(await storedQtys()).toEqual([1, 1, 2]));

    fireEvent.press(row(1, 'remove'));
    await waitFor(async () => expect(await storedQtys()).toEqual([1, 2]));
    // Two lines remain with 1 + 2 = 3 pieces, so the badge's 2 is not a count of pieces.
    await waitFor(() => expect(screen.getByTestId('badge')).toHaveTextContent('2'));
    expect(screen.queryByTestId('cart.line.2')).toBeNull();
  });

  test('removing the only line leaves an empty cart stored and hides the badge count', async () => {
    await storeCart([cartLine()]);
    open();
    fireEvent.press(await screen.findByTestId('cart.line.0.remove'));
    // The cart must be stored as an empty list, not left with its last line.
    await waitFor(async () => expect(await storedCart()).toEqual([]));
    await waitFor(() => expect(screen.queryByTestId('cart.line.0')).toBeNull());
    expect(screen.getByTestId('badge')).toHaveTextContent('0');
  });
});

// Group A meets its minimum. Group B has 1 + 1 = 2 pieces against the 3 of its first line, so 3 is
// named: not the 10 of B's second line, nor the 6 of group C, which is also short but comes later.
test('"Next" names the minimum of the first group below its minimum, and stays', async () => {
  await setAccessToken('token-1');
  await storeCart([
    cartLine({ title: 'A', minQty: 1 }),
    cartLine({ title: 'B', minQty: 3, qty: 1 }),
    cartLine({ title: 'C', minQty: 6, qty: 1 }),
    // Another product of the same title counts towards the first line's minimum.
    cartLine({ title: 'B', productId: 8, sku: 81, minQty: 10, qty: 1 }),
  ]);
  const view = open();
  await screen.findByTestId('cart.line.3');
  fireEvent.press(screen.getByTestId('cart.next'));
  await waitFor(() => expect(alertText()).toBe('Minimum items starting from 3'));
  // Checked after the alert has appeared, when the press has already been decided.
  expect(view.navigations).toEqual([]);
});
