/*
 * Drives the order detail screen against a fake backend: first what it shows, then how a parcel's
 * shipping charge is paid. travelling() builds the order that the backend serves, with one parcel
 * to pay and one already shipped. The payment tests judge by the requests sent, counting them and
 * comparing their idempotency keys. Registering a path again in the middle of a test changes what
 * the screen reads next.
 */
import type { OrderRecord, ParcelRecord } from '@orvik/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Alert } from 'react-native';

import { renderScreen } from '../../../test/renderScreen';
import { setLanguage } from '../../i18n/stringLang';
import { withFakeBackend } from '../accounts/testKit';
import MyOrderDetialScreen from '../orders/MyOrderDetialScreen';
import { methods, order } from '../orders/testKit';

// The clipboard is a native module of the phone.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const backend = withFakeBackend();
const number = 'OV-261223-0001';

/**
 * By default a parcel that still waits for its payment, so it has no carrier and no later dates.
 * The overrides are spread last and win. The wallet balances in the payment tests are chosen
 * around its charge of 10.40.
 */
function parcel(id: number, overrides: Partial<ParcelRecord> = {}): ParcelRecord {
  return {
    id,
    state: 'Awaiting payment',
    weightGrams: 1200,
    lengthCm: 20,
    widthCm: 20,
    heightCm: 10,
    chargeableGrams: 1300,
    charge: '10.40',
    shippingMethod: methods[0],
    carrier: null,
    trackingNumber: null,
    createdAt: '2026-12-28T03:00:00.000Z',
    paidAt: null,
    shippedAt: null,
    arrivedAt: null,
    deliveredAt: null,
    items: [],
    ...overrides,
  };
}

/** An order on its way: 3 of 5 bought and arrived with a photo, 2 refunded, two parcels. */
function travelling(
  parcels = [parcel(5), parcel(6, { state: 'Shipped', carrier: 'VET', trackingNumber: 'VET-778' })],
): OrderRecord {
  // The line starts from the kit's own, so only the fields of its journey are set here.
  const base = order();
  // The pieces add up: 3 bought and 2 refunded make the 5 ordered. The events stand oldest first,
  // so the timeline has to turn them round to pass.
  return order({
    deliveryStatus: 'Purchased',
    lineItems: [
      {
        ...base.lineItems[0]!,
        qty: 5,
        progress: 'arrived',
        boughtQty: 3,
        arrivedQty: 3,
        refundedQty: 2,
        refundedAmount: '3.20',
        refundReason: 'out-of-stock',
        refunds: [
          {
            pieces: 2,
            amount: '3.20',
            reason: 'out-of-stock',
            createdAt: '2026-12-24T02:00:00.000Z',
          },
        ],
        qcPhotos: [{ id: 9, url: '/api/order-photos/9', createdAt: '2026-12-26T02:00:00.000Z' }],
      },
    ],
    events: [
      {
        id: 1,
        kind: 'lines-bought',
        at: '2026-12-24T01:00:00.000Z',
        orderNumbers: [number],
        parcelId: null,
        values: { lines: [{ lineId: 1, title: 'Canvas shoe', pieces: 3 }] },
      },
      {
        id: 2,
        kind: 'line-refunded',
        at: '2026-12-24T02:00:00.000Z',
        orderNumbers: [number],
        parcelId: null,
        values: {
          lineId: 1,
          title: 'Canvas shoe',
          pieces: 2,
          amount: '3.20',
          reason: 'out-of-stock',
        },
      },
      {
        id: 3,
        kind: 'parcel-shipped',
        at: '2026-12-28T17:30:00.000Z',
        orderNumbers: [number],
        parcelId: 6,
        values: { parcelId: 6, carrier: 'VET', trackingNumber: 'VET-778' },
      },
    ],
    parcels,
  });
}

beforeEach(() => {
  setLanguage('en');
  // Keeps the native dialog from opening and records what it would have said.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.mocked(Alert.alert).mockRestore());

/**
 * One entry for each alert, holding its arguments in order: title, message, buttons.
 */
const alerts = () => jest.mocked(Alert.alert).mock.calls;

describe('the order detail', () => {
  test('opened by its number alone, it shows the order, each step of its lines, its parcels and its timeline', async () => {
    // Only the number is passed to the screen, so all it shows of the order must come from this
    // answer.
    backend().route(`GET /api/orders/${number}`, { body: travelling() });
    renderScreen(MyOrderDetialScreen, {
      routeName: 'MyOrderDetial',
      params: { orderNumber: number },
    });

    // Waits for the order to load; the checks after it can then look at once.
    expect(await screen.findByTestId('orderDetail.status')).toHaveTextContent('Purchased');
    expect(screen.getByTestId('orderDetail.address')).toHaveTextContent(
      'Contact 1, 012000001, Street 1, Phnom Penh',
    );
    expect(screen.getByTestId('orderDetail.method')).toHaveTextContent('By sea');
    // The total is 10.00 + 1.00 + 0.50 = 11.50. The parcel's 10.40 is not part of it, as it is
    // paid separately.
    expect(
      ['subTotal', 'chinaShipping', 'buyingFee', 'total'].map(
        (key) => screen.getByTestId(`orderDetail.${key}`).props.children,
      ),
    ).toEqual(['$ 10.00', '$ 1.00', '$ 0.50', '$ 11.50']);
    const journey = 'orderDetail.line.0.journey';
    // Counted against the 5 ordered, although 2 of them were refunded.
    expect(screen.getByTestId(`${journey}.bought`)).toHaveTextContent('Bought 3 of 5');
    expect(screen.getByTestId(`${journey}.arrived`)).toHaveTextContent('Arrived 3 of 5');
    expect(screen.getByTestId(`${journey}.refund.0`)).toHaveTextContent(
      'Refunded $ 3.20 for 2 pcs: out of stock',
    );
    expect(screen.getByTestId('orderDetail.parcel.0.state')).toHaveTextContent('Awaiting payment');
    expect(screen.getByTestId('orderDetail.parcel.0.charge')).toHaveTextContent(
      'Shipping charge: $ 10.40',
    );
    // The second parcel is already shipped, so it offers no payment.
    expect(screen.queryByTestId('orderDetail.parcel.1.pay')).toBeNull();
    // Newest first, in Cambodian time: 17:30 UTC on the 28th is half past midnight on the 29th.
    expect(screen.getByTestId('orderDetail.event.0')).toHaveTextContent(
      `2026-12-29 00:30A parcel of order ${number} is on its way: VET VET-778.`,
    );
    // The last position is the event with the lowest id; 01:00 UTC reads 08:00.
    expect(screen.getByTestId('orderDetail.event.2')).toHaveTextContent(
      `2026-12-24 08:00Bought 3 pcs of order ${number}.`,
    );

    fireEvent.press(screen.getByTestId('orderDetail.parcel.1.tracking'));
    // The copy runs asynchronously after the press, so its call is waited for.
    await waitFor(() => expect(Clipboard.setStringAsync).toHaveBeenCalledWith('VET-778'));

    fireEvent.press(screen.getByTestId(`${journey}.photo.0`));
    expect(await screen.findByTestId('photoViewer.picture')).toBeTruthy();
    fireEvent.press(screen.getByTestId('photoViewer.close'));
    // Closing must take the picture itself away, not just the viewer's button.
    await waitFor(() => expect(screen.queryByTestId('photoViewer.picture')).toBeNull());
  });

  test('in Khmer, a refund tells its amount, pieces and reason in Khmer', async () => {
    setLanguage('kh');
    backend().route(`GET /api/orders/${number}`, { body: travelling() });
    renderScreen(MyOrderDetialScreen, {
      routeName: 'MyOrderDetial',
      params: { orderNumber: number },
    });
    expect(await screen.findByTestId('orderDetail.line.0.journey.refund.0')).toHaveTextContent(
      'បានសងប្រាក់វិញ $ 3.20 សម្រាប់ 2 ដុំ៖ អស់ពីស្តុក',
    );
  });

  test('a double tap on "Pay shipping" pays once with one key, then shows the parcel paid', async () => {
    // Holds the payment's answer back until the test lets it go, so the further taps fall while
    // the payment is still under way. The promise runs its executor at once, so release is set
    // before anything can call it.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    backend().route(`GET /api/orders/${number}`, { body: travelling() });
    backend().route('GET /api/cash-wallets/current', {
      body: { accountNo: 'C-1', balance: '50.00' },
    });
    backend().route('POST /api/parcels/5/pay', async () => {
      await held;
      return { body: parcel(5, { state: 'Paid' }) };
    });
    const passed = travelling();
    // Here the screen is opened with the order itself instead of its number.
    renderScreen(MyOrderDetialScreen, {
      routeName: 'MyOrderDetial',
      params: { orderDetail: passed },
    });
    const pay = await screen.findByTestId('orderDetail.parcel.0.pay');
    fireEvent.press(pay);
    fireEvent.press(pay);
    await waitFor(() => expect(backend().requestsTo('POST /api/parcels/5/pay')).toHaveLength(1));
    // A third tap, made once the request is out but not answered.
    fireEvent.press(screen.getByTestId('orderDetail.parcel.0.pay'));
    // Must be in place before the answer is released: the screen reads the order again after
    // paying and has to find the parcel paid.
    backend().route(`GET /api/orders/${number}`, {
      body: travelling([parcel(5, { state: 'Paid' })]),
    });
    await act(async () => release());
    await waitFor(() =>
      expect(screen.getByTestId('orderDetail.parcel.0.state')).toHaveTextContent('Paid'),
    );
    // Counted again at the end, so that a second payment sent late would be noticed.
    const payments = backend().requestsTo('POST /api/parcels/5/pay');
    expect(payments).toHaveLength(1);
    expect(payments[0]!.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    // One success notice and no other, however many taps there were.
    expect(alerts().map(([title]) => title)).toEqual(['The shipping charge is paid.']);
  });

  test('with too little in the cash wallet it says so, pays nothing, and offers the wallet', async () => {
    // The balance below is 10.39, one cent short of the charge of 10.40, which tests the
    // comparison right at its edge.
    backend().route(`GET /api/orders/${number}`, { body: travelling() });
    backend().route('GET /api/cash-wallets/current', {
      body: { accountNo: 'C-1', balance: '10.39' },
    });
    const view = renderScreen(MyOrderDetialScreen, {
      routeName: 'MyOrderDetial',
      params: { orderNumber: number },
    });
    fireEvent.press(await screen.findByTestId('orderDetail.parcel.0.pay'));
    await waitFor(() => expect(alerts()).toHaveLength(1));
    const [title, , buttons] = alerts()[0]!;
    expect(title).toBe('Your cash wallet holds too little to pay this shipping charge.');
    // The shortage is found from the wallet's balance, before a payment is sent.
    expect(backend().requestsTo('POST /api/parcels/5/pay')).toHaveLength(0);
    // The alert is mocked and has no button to press, so the handler is called directly, inside
    // act because it navigates.
    act(() => buttons?.find((b) => b.text === 'Open cash wallet')?.onPress?.());
    await waitFor(() => expect(view.currentRoute()?.name).toBe('MyCashWallet'));
  });

  test('a payment whose outcome the phone never learnt is tried again with the same key', async () => {
    // The first attempt is answered with 503 and the next one succeeds.
    let tries = 0;
    backend().route(`GET /api/orders/${number}`, { body: travelling() });
    backend().route('GET /api/cash-wallets/current', {
      body: { accountNo: 'C-1', balance: '50.00' },
    });
    backend().route('POST /api/parcels/5/pay', () => {
      tries += 1;
      return tries === 1 ? { status: 503, body: {} } : { body: parcel(5, { state: 'Paid' }) };
    });
    renderScreen(MyOrderDetialScreen, {
      routeName: 'MyOrderDetial',
      params: { orderNumber: number },
    });
    fireEvent.press(await screen.findByTestId('orderDetail.parcel.0.pay'));
    await waitFor(() => expect(backend().requestsTo('POST /api/parcels/5/pay')).toHaveLength(1));
    // A disabled button ignores presses, so the second tap has to wait until the failed attempt
    // has ended.
    await waitFor(() => expect(screen.getByTestId('orderDetail.parcel.0.pay')).toBeEnabled());
    fireEvent.press(screen.getByTestId('orderDetail.parcel.0.pay'));
    await waitFor(() => expect(backend().requestsTo('POST /api/parcels/5/pay')).toHaveLength(2));
    const [first, second] = backend().requestsTo('POST /api/parcels/5/pay');
    // A 503 does not tell whether the money moved. The repeated key lets a service recognise the
    // same payment, where a new key would ask for another one.
    expect(second!.headers['idempotency-key']).toBe(first!.headers['idempotency-key']);
  });
});
