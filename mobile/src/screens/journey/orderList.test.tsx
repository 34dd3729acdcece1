/*
 * Renders the order list screen against a fake backend whose answers each test sets before
 * rendering. The tests then look at the data handed to the list, the texts on screen and the query
 * strings that the backend recorded. The language is state shared between tests, so it goes back
 * to English after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../../test/renderScreen';
import { setLanguage } from '../../i18n/stringLang';
import { withFakeBackend } from '../accounts/testKit';
import MyOrderScreen from '../orders/MyOrderScreen';
import { order } from '../orders/testKit';

const backend = withFakeBackend();
const numbered = (n: number) =>
  order({ id: n, orderNumber: `OV-261223-${String(n).padStart(4, '0')}` });

afterEach(() => setLanguage('en'));

describe('the order list', () => {
  test('asks further pages as the customer scrolls, and each tab its own orders', async () => {
    // The ids run from 23 down to 1: page 1 holds 23 to 4, and page 2 holds only 3 to 1, which
    // makes it the short last page.
    const all = Array.from({ length: 23 }, (_, i) => numbered(23 - i));
    const toPay = order({
      orderNumber: 'OV-261223-0777',
      parcels: [
        {
          ...{ id: 5, state: 'Awaiting payment', charge: '10.40', chargeableGrams: 1300 },
          ...{ weightGrams: 1200, lengthCm: 1, widthCm: 1, heightCm: 1, carrier: null },
          ...{ trackingNumber: null, createdAt: '', paidAt: null, shippedAt: null },
          ...{ arrivedAt: null, deliveredAt: null, items: [] },
          shippingMethod: order().shippingMethod,
        },
      ],
    });
    backend().route('GET /api/orders', (request) => {
      if (request.query.filter === 'to-pay') return { body: { rows: [toPay] } };
      // The first request carries no page at all, so a missing one counts as page 1.
      const page = Number(request.query.page ?? 1);
      return { body: { rows: all.slice((page - 1) * 20, page * 20) } };
    });
    renderScreen(MyOrderScreen, { routeName: 'MyOrder' });
    await screen.findByTestId('orders.0');
    // The list's handler is called directly, standing in for a scroll to the end.
    await act(async () => screen.getByTestId('orders').props.onEndReached());
    await waitFor(() => expect(screen.getByTestId('orders').props.data).toHaveLength(23));
    // The last page was short: there is nothing further to ask.
    await act(async () => screen.getByTestId('orders').props.onEndReached());
    // A third entry here would mean that the list had asked again after the short page.
    expect(
      backend()
        .requestsTo('GET /api/orders')
        .map((r) => r.rawQuery),
    ).toEqual(['', 'page=2']);

    // The data must fall from 23 rows to 1: a tab replaces the rows and does not add to them.
    fireEvent.press(screen.getByTestId('orders.tab.to-pay'));
    await waitFor(() => expect(screen.getByTestId('orders').props.data).toHaveLength(1));
    expect(backend().requestsTo('GET /api/orders').at(-1)!.rawQuery).toBe('filter=to-pay');
    expect(screen.getByTestId('orders.0.waiting')).toHaveTextContent(
      'A parcel awaits its shipping charge of $ 10.40.',
    );
  });

  test('the tabs read in Khmer', async () => {
    setLanguage('kh');
    backend().route('GET /api/orders', { body: { rows: [] } });
    renderScreen(MyOrderScreen, { routeName: 'MyOrder' });
    expect(screen.getByTestId('orders.tab.to-pay')).toHaveTextContent('ត្រូវបង់');
    // The label is there at the first render; this wait keeps the test from ending before the load
    // was asked for.
    await waitFor(() => expect(backend().requestsTo('GET /api/orders')).toHaveLength(1));
  });
});
