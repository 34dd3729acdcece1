/*
 * Renders the order list and the order detail and checks the text, requests and navigation that
 * come out. The list tests set the answer for GET /api/orders before rendering, because the screen
 * asks for it as it opens; setting the route again decides what the next request gets. The detail
 * test sets no answer, since the order reaches that screen as a route param.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../../test/renderScreen';
import { withFakeBackend } from '../accounts/testKit';
import MyOrderDetialScreen from './MyOrderDetialScreen';
import MyOrderScreen from './MyOrderScreen';
import { order } from './testKit';

/**
 * Kept as a function: the tests call `backend()` at each use, not once up here.
 */
const backend = withFakeBackend();

describe('the order list', () => {
  test('one card per order with its number, status, pictures and total in two decimals', async () => {
    // The contract types the total as text, so the cast lets a plain number in. 12.5 has to come
    // out as "12.50", while the second order keeps its text total of "11.50".
    const placed = order({ grandTotal: 12.5 as unknown as string, deliveryStatus: 'Shipped' });
    backend().route('GET /api/orders', {
      body: { rows: [placed, order({ orderNumber: 'OV-261223-0002' })] },
    });
    const view = renderScreen(MyOrderScreen, { routeName: 'MyOrder' });
    const card = await screen.findByTestId('orders.0');
    expect(card).toHaveTextContent('P/O# OV-261223-0001', { exact: false });
    expect(screen.getByTestId('orders.0.status')).toHaveTextContent('Shipped');
    expect(screen.getByTestId('orders.0.total')).toHaveTextContent('Total: $ 12.50');
    expect(screen.getByTestId('orders.1.total')).toHaveTextContent('Total: $ 11.50');
    expect(backend().requestsTo('GET /api/orders')[0].rawQuery).toBe('');

    // The whole record travels as the param, so the detail can draw from it without a request of
    // its own.
    fireEvent.press(screen.getByTestId('orders.0.detail'));
    await waitFor(() =>
      expect(view.currentRoute()).toEqual({
        name: 'MyOrderDetial',
        params: { orderDetail: placed },
      }),
    );
  });

  test('a pull reloads the first page; a failed load keeps what was shown', async () => {
    backend().route('GET /api/orders', { body: { rows: [order()] } });
    renderScreen(MyOrderScreen, { routeName: 'MyOrder' });
    await screen.findByTestId('orders.0');
    // The first answer had one row, so a second card can only come from the reload.
    backend().route('GET /api/orders', {
      body: { rows: [order({ orderNumber: 'OV-261223-0009' }), order()] },
    });
    await act(async () => screen.getByTestId('orders').props.onRefresh());
    await screen.findByTestId('orders.1');
    expect(screen.getByTestId('orders.0')).toHaveTextContent('OV-261223-0009', { exact: false });

    backend().route('GET /api/orders', { status: 500, body: {} });
    await act(async () => screen.getByTestId('orders').props.onRefresh());
    // Three requests are the first load and two pulls. Waiting for this count and for the spinner
    // to stop keeps the card check from passing before the failure has landed.
    await waitFor(() => expect(backend().requestsTo('GET /api/orders')).toHaveLength(3));
    await waitFor(() => expect(screen.getByTestId('orders').props.refreshing).toBe(false));
    expect(screen.getByTestId('orders.1')).toBeTruthy();
  });

  test('a customer without orders sees an empty list', async () => {
    backend().route('GET /api/orders', { body: { rows: [] } });
    renderScreen(MyOrderScreen, { routeName: 'MyOrder' });
    await waitFor(() => expect(backend().requestsTo('GET /api/orders')).toHaveLength(1));
    // The answer lands a moment after the request is seen.
    await act(() => new Promise((done) => setTimeout(done, 60)));
    // A list still loading has no cards either, so this proves something only after the wait
    // above.
    expect(screen.queryByTestId('orders.0')).toBeNull();
  });
});

test('the detail shows the order date and each line with its prices as received', () => {
  // Only the unit price changes. Two at 12.5 would make 25, so the "$ 10.00" expected below shows
  // that the line's own `totalAmount` is drawn and not worked out again.
  const line = { ...order().lineItems[0], salePrice: 12.5 as unknown as string };
  renderScreen(MyOrderDetialScreen, {
    routeName: 'MyOrderDetial',
    params: { orderDetail: order({ lineItems: [line] }) },
  });
  expect(screen.getByTestId('orderDetail.number')).toHaveTextContent('OV-261223-0001');
  // In the phone's own time zone: 16:30 UTC is the 23rd in Cambodia, the 24th further east.
  expect(screen.getByTestId('orderDetail.date')).toHaveTextContent(/^2026-12-2[34]$/);
  expect(screen.getByTestId('orderDetail.line.0.qty')).toHaveTextContent('2');
  expect(screen.getByTestId('orderDetail.line.0.price')).toHaveTextContent('$ 12.5');
  expect(screen.getByTestId('orderDetail.line.0.total')).toHaveTextContent('$ 10.00');
  expect(screen.getByText('Canvas shoe')).toBeTruthy();
  expect(screen.getByTestId('orderDetail.line.0.color')).toHaveTextContent('Color: Red');
  expect(screen.getByTestId('orderDetail.line.0.size')).toHaveTextContent('Size: 40');
});
