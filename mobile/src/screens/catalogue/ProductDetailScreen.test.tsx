/*
 * These tests open the catalogue product screen with a fixed record and follow its two cart
 * actions. A small probe rendered beside the screen exposes the in-memory cart as JSON, so the
 * tests can read what was stored. They check the title fallback, the dialog after adding, and
 * where "Buy Now" leads with and without an access token.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { removeAccessToken, setAccessToken } from '../../services/storage';
import { useCart } from '../../stores/CartContext';
import { renderWithProviders } from '../../../test/renderScreen';
import ProductDetailScreen from './ProductDetailScreen';

/**
 * Must be rendered under the same providers as the screen, or it would read a different cart.
 */
function MemoryCart() {
  return <Text testID="memory-cart">{JSON.stringify(useCart().state.cartItems)}</Text>;
}

/**
 * The English title is empty on purpose of the fallback test, and the qty of 3 differs from the 1
 * that the cart is expected to hold.
 */
const itemProduct = {
  id: 7,
  title: { en: '', kh: 'អាវយឺត' },
  price: 4.5,
  qty: 3,
  imgs: [{ url: 'https://img.example.com/1.jpg' }, { url: 'https://img.example.com/2.jpg' }],
  currency: 'USD',
};

function open() {
  return renderWithProviders(
    <>
      <ProductDetailScreen />
      <MemoryCart />
    </>,
    { routeName: 'ProductDetail', params: { itemProduct } },
  );
}

/**
 * Hidden elements are included because the probe may be covered by another screen by the time it
 * is read.
 */
const cartItems = () =>
  JSON.parse(
    String(screen.getByTestId('memory-cart', { includeHiddenElements: true }).props.children),
  );

// Each test starts signed out, whatever token an earlier one stored.
beforeEach(() => removeAccessToken());

test('the Khmer title stands in for an empty English one; the cart keeps the English', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  open();
  expect(screen.getByTestId('product.title')).toHaveTextContent('អាវយឺត');
  expect(screen.getByTestId('product.price')).toHaveTextContent('$4.5');

  fireEvent.press(screen.getByTestId('product.addCart'));
  fireEvent.press(screen.getByTestId('product.addCart'));
  // Two presses still leave one line with qty 1 and total 4.5: adding the same product again
  // neither repeats the line nor raises its quantity.
  expect(cartItems()).toEqual([
    {
      productId: 7,
      price: 4.5,
      title: '',
      imgUrl: 'https://img.example.com/1.jpg',
      currency: 'USD',
      qty: 1,
      total: 4.5,
    },
  ]);
  // The dialog appears on each press, even when the cart did not change.
  expect(alert).toHaveBeenCalledTimes(2);
  const [title, message, buttons, options] = alert.mock.calls[0];
  expect([title, message, options]).toEqual([
    'Add To Cart',
    'Successfully added to cart. Do you want to view it?',
    { cancelable: false },
  ]);
  expect(buttons?.map((button) => button.text)).toEqual(['Cancel', 'View Cart']);
  alert.mockRestore();
});

test('"View Cart" opens the Cart tab; "Buy Now" signed out adds and opens Signin', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const view = open();
  fireEvent.press(screen.getByTestId('product.addCart'));
  // Alert is mocked, so the test presses "View Cart" itself by calling the handler of the second
  // button.
  act(() => alert.mock.calls[0][2]?.[1].onPress?.());
  await waitFor(() => expect(view.currentRoute()?.name).toBe('Cart'));
  act(() => view.navigation.goBack());
  await waitFor(() => expect(view.currentRoute()?.name).toBe('ProductDetail'));
  alert.mockRestore();

  fireEvent.press(screen.getByTestId('product.buyNow'));
  await waitFor(() => expect(view.currentRoute()?.name).toBe('Signin'));
  // The product was already in the cart from the earlier press, so the count stays at 1.
  expect(cartItems()).toHaveLength(1);
});

test('"Buy Now" signed in adds the product and opens the checkout', async () => {
  // The token is stored first because "Buy Now" reads it at the moment of the press.
  await setAccessToken('token-1');
  const view = open();
  fireEvent.press(screen.getByTestId('product.buyNow'));
  await waitFor(() => expect(view.currentRoute()?.name).toBe('OrderProduct'));
  expect(cartItems()).toHaveLength(1);
});
