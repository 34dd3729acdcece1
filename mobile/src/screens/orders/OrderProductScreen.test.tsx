/*
 * Tests the checkout screen through its rendered output and the requests it makes to a fake
 * backend. Before each test the default routes are registered, a token is stored and the cart is
 * given one line of two items; a test then replaces the routes or storage it cares about before it
 * opens the screen. Most assertions rest on three views of the outcome: elements by testID, the
 * orders posted, and the alerts raised. The first group covers what is displayed, the second what
 * "Buy Now" checks, sends and leaves behind.
 */
import type { OrderRequest } from '@orvik/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Alert, Text } from 'react-native';

import { en } from '../../i18n/en';
import { setLanguage } from '../../i18n/stringLang';
import { getAccessToken, removeAccessToken, setAccessToken } from '../../services/storage';
import { useAuth } from '../../stores/AuthContext';
import { renderScreen } from '../../../test/renderScreen';
import { withFakeBackend } from '../accounts/testKit';
import OrderProductScreen from './OrderProductScreen';
import { address, cartLine, checkoutRoutes, methods, storeCart, storedCart } from './testKit';

const backend = withFakeBackend();

/** The Cart badge as the tab bar keeps it: counted once when first shown. */
function Badge() {
  const { state, unreadNotifi } = useAuth();
  // The void makes the effect return undefined; React would take a returned promise for a cleanup
  // function. As the count is asked for once, a later change of the badge must come from the
  // shared store.
  useEffect(() => void unreadNotifi(), [unreadNotifi]);
  return <Text testID="badge">{state.countNoti}</Text>;
}

/**
 * The badge is rendered beside the screen so that both can be observed in one test.
 */
function open(params?: object) {
  return renderScreen(OrderProductScreen, { routeName: 'OrderProduct', params, beside: <Badge /> });
}

/**
 * getByTestId throws when the element is missing, so inside waitFor this waits for it to appear.
 * Checks for absence use queryByTestId, which returns null instead.
 */
const shown = (testID: string) => screen.getByTestId(testID);
const orders = () => backend().requestsTo('POST /api/orders');
/**
 * Keeps the title and message and drops further arguments such as buttons. An alert raised with a
 * title alone gives undefined in second place, which is why the expectations spell it out.
 */
const alerts = () =>
  jest.mocked(Alert.alert).mock.calls.map(([title, message]) => [title, message]);

/** Opens the checkout with its loads landed (the rates shown, the method chosen). */
async function openLoaded(params?: object) {
  const view = open(params);
  // The fee reads 0.00 until its rate is in, so another figure shows that the rate has landed.
  // This needs a cart with something in it and a working rate; tests without them call open and do
  // their own waiting.
  await waitFor(() => expect(shown('checkout.totals.chinaShipping')).not.toHaveTextContent('0.00'));
  await waitFor(() => expect(shown('checkout.method.label')).toBeTruthy());
  await waitFor(() => expect(shown('checkout.address.contact')).toBeTruthy());
  await waitFor(() => expect(shown('checkout.warehouse.value')).toHaveTextContent('Guangzhou'));
  return view;
}

async function buyNow() {
  fireEvent.press(shown('checkout.buyNow'));
}

beforeEach(async () => {
  // Replaces the native dialog with a recorder. A new spy for each test means alerts() starts out
  // empty.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // These are defaults: a later route call for the same key takes over, even halfway through a
  // test.
  for (const [key, answer] of Object.entries(checkoutRoutes())) backend().route(key, answer);
  await setAccessToken('token-1');
  await storeCart([cartLine({ qty: 2 })]);
});

afterEach(() => {
  jest.mocked(Alert.alert).mockRestore();
  // The language belongs to the module and not to the rendered screen, so a test that chose 'kh'
  // or 'ch' would otherwise pass it on to the next.
  setLanguage('en');
});

describe('what the checkout shows', () => {
  test('the first address, the first method, the wallet, the warehouse, the lines and the totals', async () => {
    await openLoaded();
    expect(shown('checkout.address.contact')).toHaveTextContent('Contact 1');
    expect(shown('checkout.address.street')).toHaveTextContent('Street 1');
    expect(shown('checkout.method.label')).toHaveTextContent('By sea');
    expect(shown('checkout.payment.value')).toHaveTextContent('Wallet');
    expect(shown('checkout.line.0.qty').props.value).toBe('2');
    const totals = ['subTotal', 'chinaShipping', 'buyingFee', 'total'].map(
      (key) => shown(`checkout.totals.${key}`).props.children,
    );
    // Two items make 10.00; the shipping rate of 0.1 adds 1.00 and the buying rate of 0.05 adds
    // 0.50, which gives 11.50. The balance tests below are built around this total.
    expect(totals).toEqual(['10.00', '1.00', '0.50', '11.50']);
  });

  test('an address chosen on the list is selected, and the list is asked again', async () => {
    const view = await openLoaded();
    // Imitates the address list handing back its choice through route parameters. Address 9 must
    // replace the preselected first one and survive the second load of the list.
    act(() => view.navigation.setParams({ shippData: address(9) }));
    await waitFor(() => expect(shown('checkout.address.contact')).toHaveTextContent('Contact 9'));
    await waitFor(() =>
      expect(backend().requestsTo('GET /api/shipping-addresses')).toHaveLength(2),
    );
  });

  test('the method label follows the language applied, Chinese being "cn"', async () => {
    // Applied to the catalogue, before the account store has read the stored choice.
    setLanguage('ch');
    // openLoaded is not needed, since the label is the one thing checked. The app's code 'ch'
    // differs from the key 'cn' in the method's labels, so a direct lookup by language code would
    // find nothing.
    open();
    await waitFor(() => expect(shown('checkout.method.label')).toHaveTextContent('海运'));
  });

  test('the picker lists the methods; a tap selects one, Cancel closes it', async () => {
    setLanguage('kh');
    await openLoaded();
    fireEvent.press(shown('checkout.method'));
    // A partial match, because the row can hold its price text next to the label.
    expect(shown('methods.1')).toHaveTextContent(methods[1].label.kh, { exact: false });
    // The method chosen now is marked in the list.
    expect(shown('methods.0')).toBeChecked();
    expect(shown('methods.1')).not.toBeChecked();
    fireEvent.press(shown('methods.1'));
    // The row's disappearance shows that choosing a method also closes the picker.
    await waitFor(() => expect(screen.queryByTestId('methods.1')).toBeNull());
    expect(shown('checkout.method.label')).toHaveTextContent(methods[1].label.kh);
    fireEvent.press(shown('checkout.method'));
    // Reopened and cancelled: closing must work without a choice being made.
    fireEvent.press(shown('methods.cancel'));
    await waitFor(() => expect(screen.queryByTestId('methods.0')).toBeNull());
  });

  // The text expected wherever a method has neither a usable price nor delivery days.
  const weighed = {
    en: 'Price set when your parcel is weighed',
    kh: 'តម្លៃកំណត់នៅពេលថ្លឹងកញ្ចប់របស់អ្នក',
  } as const;
  // Amounts are whole cents: 450 reads as 4.50 and 1205 as 12.05, and a minimum of 0 is left out.
  // A price given as a string counts as no price. Equal day limits collapse to one number, so 1 to
  // 1 reads "1 day", while a range of 9 to 3 is dropped and the price stays. Days without a price
  // stand alone, with no weighing text. The const assertion keeps the language codes literal, so
  // they can index the texts above.
  test.each([
    [
      'en',
      'a price and a minimum',
      { centsPerKg: 450, minimumCents: 200 },
      '$ 4.50 / kg, at least $ 2.00',
    ],
    ['en', 'no minimum', { centsPerKg: 1205, minimumCents: 0 }, '$ 12.05 / kg'],
    ['en', 'no price set yet', {}, weighed.en],
    ['en', 'a price of another shape', { centsPerKg: '4.50', minimumCents: 200 }, weighed.en],
    [
      'en',
      'a price and its delivery days',
      { centsPerKg: 450, minimumCents: 0, deliveryDays: { min: 10, max: 15 } },
      '$ 4.50 / kg · 10–15 days',
    ],
    ['en', 'one delivery day and no price', { deliveryDays: { min: 1, max: 1 } }, '1 day'],
    [
      'en',
      'delivery days of another shape',
      { centsPerKg: 450, minimumCents: 0, deliveryDays: { min: 9, max: 3 } },
      '$ 4.50 / kg',
    ],
    [
      'kh',
      'a price and a minimum',
      { centsPerKg: 450, minimumCents: 200 },
      '$ 4.50 / គីឡូក្រាម, យ៉ាងតិច $ 2.00',
    ],
    ['kh', 'no price set yet', {}, weighed.kh],
    ['kh', 'delivery days', { deliveryDays: { min: 7, max: 7 } }, '7 ថ្ងៃ'],
  ] as const)(
    'in %s, a method with %s shows it in its picker row and once chosen',
    async (lang, _, price, text) => {
      // Just the first method gets the case's fields; the second stays as the kit defines it and
      // serves as the control.
      backend().route('GET /api/shipping-methods', {
        body: [{ ...methods[0], ...price }, methods[1]],
      });
      setLanguage(lang);
      await openLoaded();
      expect(shown('checkout.method.price')).toHaveTextContent(text);
      fireEvent.press(shown('checkout.method'));
      expect(shown('methods.0.price')).toHaveTextContent(text);
      // The untouched method must show the fallback, which proves that one row's price does not
      // spill into another.
      expect(shown('methods.1.price')).toHaveTextContent(weighed[lang]);
    },
  );

  test('a quantity changed here changes the stored cart and the totals at once', async () => {
    await openLoaded();
    fireEvent.press(shown('checkout.line.0.plus'));
    // Three items make 15.00, plus 1.50 and 0.75, which is 17.25.
    await waitFor(() => expect(shown('checkout.totals.total').props.children).toBe('17.25'));
    // Read back from storage and not from the screen, since the stored cart is what other screens
    // see.
    expect((await storedCart())?.map((line) => line.qty)).toEqual([3]);
  });
});

describe('"Buy Now"', () => {
  test('places the order, empties the cart and the badge, and the order list takes its place', async () => {
    const view = await openLoaded();
    // One, though the line holds two items: the badge counts lines, not units. Checking it before
    // the order makes the later 0 meaningful.
    expect(shown('badge')).toHaveTextContent('1');
    await buyNow();
    await waitFor(() => expect(view.currentRoute()?.name).toBe('MyOrder'));

    const [sent] = orders();
    const body = sent.body as OrderRequest;
    // Comparing the key list pins the order of the fields as well as their set; toEqual on the
    // body below does not look at key order.
    expect(Object.keys(body)).toEqual([
      'paymentMethod',
      'lineItems',
      'shippingAddress',
      'warehouseId',
      'shippingMethodId',
    ]);
    expect(body).toEqual({
      paymentMethod: 'WALLET',
      lineItems: [cartLine({ qty: 2 })],
      shippingAddress: address(1),
      warehouseId: 3,
      shippingMethodId: 1,
    });
    // Thirty-two lowercase hex digits. The value differs between runs, so the shape is what can be
    // checked here; the later tests cover when it is reused.
    expect(sent.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    // Null means that the stored entry is gone, unlike the empty array seen in the empty-cart
    // test.
    expect(await storedCart()).toBeNull();
    expect(shown('badge')).toHaveTextContent('0');
    // The whole stack is compared, not just the current route: the checkout must have been
    // replaced, so going back cannot return to an order already placed.
    expect(view.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['MyOrder']);
    expect(alerts()).toEqual([]);
  });

  // The missing amount is the total less the balance: 11.50 - 11.49 = 0.01 and 11.50 - 0.50 =
  // 11.00. A null means that nothing is missing.
  test.each([
    ['enough', '50.00', null],
    ['one cent short', '11.49', '0.01'],
    ['far short', '0.50', '11.00'],
  ])(
    'a balance %s is shown with what is missing, and a way to deposit',
    async (_, balance, missing) => {
      backend().route('GET /api/cash-wallets/current', { body: { balance } });
      const view = await openLoaded();
      await waitFor(() =>
        expect(shown('checkout.wallet.balance')).toHaveTextContent(`$ ${balance}`),
      );
      if (missing === null) {
        // With enough money the missing amount must be absent altogether, and the deposit step
        // below has nothing to act on.
        expect(screen.queryByTestId('checkout.wallet.missing')).toBeNull();
        return;
      }
      expect(shown('checkout.wallet.missing')).toHaveTextContent(`$ ${missing}`);
      fireEvent.press(shown('checkout.wallet.deposit'));
      await waitFor(() => expect(view.currentRoute()?.name).toBe('MyCashWallet'));
    },
  );

  // The two sides of the limit: 11.50 against a total of 11.50 passes, one cent less does not.
  test.each([
    ['equal to the total is enough', '11.50', 1],
    ['one cent short stops it', '11.49', 0],
  ])('a balance %s', async (_, balance, placed) => {
    backend().route('GET /api/cash-wallets/current', { body: { balance } });
    await openLoaded();
    // The load made on showing has to be counted before the tap, so that the second request can be
    // put down to "Buy Now".
    await waitFor(() =>
      expect(backend().requestsTo('GET /api/cash-wallets/current')).toHaveLength(1),
    );
    await buyNow();
    await waitFor(() =>
      expect(backend().requestsTo('GET /api/cash-wallets/current')).toHaveLength(2),
    );
    // When no order is expected this holds from the start, so the alert awaited below is what
    // shows that the purchase was stopped.
    await waitFor(() => expect(orders()).toHaveLength(placed));
    if (placed === 0) {
      await waitFor(() =>
        expect(alerts()).toEqual([
          ['You have insufficient funds. Please deposit to your cash wallet', undefined],
        ]),
      );
      // A purchase stopped for lack of funds leaves the cart as it was.
      expect(await storedCart()).toEqual([cartLine({ qty: 2 })]);
    }
  });

  // Every row breaks one precondition and leaves the others as beforeEach set them, so the message
  // can be traced to that one. In the minimum case, two items stand against a minimum of five.
  test.each([
    [
      'no address',
      () => backend().route('GET /api/shipping-addresses', { body: { rows: [] } }),
      en.orderProductScreen.alertSelectShippingAddress,
    ],
    [
      'no warehouse',
      () => backend().route('GET /api/inventory/warehouses', { status: 500, body: {} }),
      'Please select a warehouse to locate your products',
    ],
    [
      'a group below its minimum',
      () => storeCart([cartLine({ qty: 2, minQty: 5 })]),
      'Minimum items starting from 5',
    ],
    [
      'no shipping method',
      () => backend().route('GET /api/shipping-methods', { body: [] }),
      en.orderProductScreen.alertSelectShippingMethod,
    ],
    [
      'a fee rate that failed to load',
      () => backend().route('GET /api/orders/settings/buying-fee', { status: 500, body: {} }),
      en.orderProductScreen.alertFeesFailed,
    ],
  ])('with %s says so and sends nothing', async (_, arrange, message) => {
    // Some rows return a promise and others do not; await takes both. It must finish before open,
    // as the screen loads on showing.
    await arrange();
    // openLoaded would time out here for several rows, because it waits for the very thing the row
    // takes away. The waits below therefore count requests instead of looking for results.
    open();
    await waitFor(() => expect(backend().requestsTo('GET /api/shipping-methods')).toHaveLength(1));
    await waitFor(() =>
      expect(
        backend().requests.filter((r) => r.path.startsWith('/api/orders/settings')),
      ).toHaveLength(2),
    );
    // A counted request may still be unanswered; the short pause inside act lets the answers land
    // and render before the tap.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    // The screen shows the balance it loaded on showing; "Buy Now" asks again only to pay.
    const walletLoads = backend().requestsTo('GET /api/cash-wallets/current').length;
    await buyNow();
    await waitFor(() => expect(alerts()).toEqual([[message, undefined]]));
    // An unchanged count shows that these checks stop the purchase before the balance is asked
    // for.
    expect(backend().requestsTo('GET /api/cash-wallets/current')).toHaveLength(walletLoads);
    expect(orders()).toHaveLength(0);
  });

  test('before the rates have come it says they are loading; a failed rate is asked again', async () => {
    let release: (() => void) | undefined;
    // The answer is held back until the test calls release, which keeps this rate in the loading
    // state for as long as needed.
    backend().route(
      'GET /api/orders/settings/china-shipping-fee',
      () => new Promise((resolve) => (release = () => resolve({ body: { value: 0.1 } }))),
    );
    let feeAsks = 0;
    // The first ask fails and later ones succeed. Together with the held rate this gives one
    // failed and one pending rate at the same time.
    backend().route('GET /api/orders/settings/buying-fee', () =>
      (feeAsks += 1) === 1 ? { status: 503, body: {} } : { body: { value: 0.05 } },
    );
    open();
    await waitFor(() => expect(shown('checkout.method.label')).toBeTruthy());
    await waitFor(() => expect(release).toBeDefined());
    await buyNow();
    await waitFor(() => expect(alerts()).toHaveLength(1));
    // With one rate failed and the other still pending, the failure is the one reported.
    expect(alerts()[0][0]).toBe(en.orderProductScreen.alertFeesFailed);

    await waitFor(() =>
      expect(backend().requestsTo('GET /api/orders/settings/buying-fee')).toHaveLength(2),
    );
    // The repeated ask has landed: 0.05 of 10.00. Just the shipping rate is now outstanding, so
    // the next tap must give the loading message.
    await waitFor(() => expect(shown('checkout.totals.buyingFee').props.children).toBe('0.50'));
    await buyNow();
    await waitFor(() => expect(alerts()).toHaveLength(2));
    expect(alerts()[1][0]).toBe(en.orderProductScreen.alertFeesLoading);
    // Resolving inside an async act lets the updates that follow from it be applied before the
    // test goes on.
    await act(async () => release?.());
    await waitFor(() => expect(shown('checkout.totals.total').props.children).toBe('11.50'));
    await buyNow();
    // The two stopped taps sent nothing, so the third accounts for the single order.
    await waitFor(() => expect(orders()).toHaveLength(1));
  });

  // The screen does not stop an empty cart itself, so the message shown is the one in the
  // service's 422 answer.
  test('an empty cart is sent and the service says why it takes nothing', async () => {
    await storeCart([]);
    backend().route('POST /api/orders', { status: 422, body: { message: 'Your cart is empty.' } });
    open();
    await waitFor(() => expect(shown('checkout.method.label')).toBeTruthy());
    await waitFor(() => expect(shown('checkout.warehouse.value')).toHaveTextContent('Guangzhou'));
    await waitFor(() =>
      expect(
        backend().requests.filter((r) => r.path.startsWith('/api/orders/settings')),
      ).toHaveLength(2),
    );
    await waitFor(() => expect(shown('checkout.address.contact')).toBeTruthy());
    await buyNow();
    await waitFor(() => expect(alerts()).toEqual([['Your cart is empty.', undefined]]));
    expect((orders()[0].body as OrderRequest).lineItems).toEqual([]);
    // Still an empty array and not null: a refused order does not remove the stored entry.
    expect(await storedCart()).toEqual([]);
  });

  test('a changed price shows the message and asks to open the product again; the cart stays', async () => {
    // The code field is what sets this answer apart from the next test's, which has the same 409
    // status without a code.
    backend().route('POST /api/orders', {
      status: 409,
      body: { message: 'The price of Canvas shoe has changed.', code: 'price_changed' },
    });
    const view = await openLoaded();
    await buyNow();
    await waitFor(() =>
      expect(alerts()).toEqual([
        ['The price of Canvas shoe has changed.', en.orderProductScreen.alertOpenProductAgain],
      ]),
    );
    // The cart must outlive the refusal, and the user stays on the checkout to act on the message.
    expect(await storedCart()).toEqual([cartLine({ qty: 2 })]);
    expect(view.navigations).toEqual([]);
  });

  test('an order still being placed is said alone, without the changed-price line', async () => {
    // Without a code the message stands alone, so the status by itself must not bring up the line
    // about opening the product again.
    backend().route('POST /api/orders', {
      status: 409,
      body: { message: 'This order is still being placed. Please wait a moment.' },
    });
    await openLoaded();
    await buyNow();
    await waitFor(() =>
      expect(alerts()).toEqual([
        ['This order is still being placed. Please wait a moment.', undefined],
      ]),
    );
  });

  test('a second tap while the order is on its way sends nothing more', async () => {
    let answer: (() => void) | undefined;
    // The order is left unanswered until answer is called, so the taps below fall while it is in
    // progress.
    backend().route(
      'POST /api/orders',
      () => new Promise((resolve) => (answer = () => resolve({ status: 201, body: {} }))),
    );
    const view = await openLoaded();
    await buyNow();
    // Follows the first tap directly, possibly before the order request has gone out; the third
    // tap comes once the request is known to be waiting. Both moments have to be covered by the
    // guard.
    await buyNow();
    await waitFor(() => expect(answer).toBeDefined());
    expect(shown('loading')).toBeTruthy();
    await buyNow();
    await act(async () => answer?.());
    await waitFor(() => expect(view.currentRoute()?.name).toBe('MyOrder'));
    expect(orders()).toHaveLength(1);
    // One load on showing, one for the one order.
    expect(backend().requestsTo('GET /api/cash-wallets/current')).toHaveLength(2);
  });

  test('the key stays the same when the token renewal repeats the order', async () => {
    await setAccessToken('expired');
    // Answers by the token it receives: the stored one is refused with 401, the one from the
    // refresh route is accepted. One tap therefore leads to two posts.
    backend().route('POST /api/orders', (request) =>
      request.headers.authorization === 'Bearer expired'
        ? { status: 401, body: { message: 'Expired' } }
        : { status: 201, body: {} },
    );
    backend().route('GET /api/cash-wallets/current', { body: { balance: '50.00' } });
    backend().route('GET /api/customers/token/refresh', { body: { accessToken: 'renewed' } });
    const view = await openLoaded();
    await buyNow();
    await waitFor(() => expect(view.currentRoute()?.name).toBe('MyOrder'));
    const [refused, repeated] = orders();
    expect(repeated.headers.authorization).toBe('Bearer renewed');
    // Both posts belong to one purchase. With a new key on the repeat, the service could not
    // recognise it as the same order.
    expect(repeated.headers['idempotency-key']).toBe(refused.headers['idempotency-key']);
    expect(await getAccessToken()).toBe('renewed');
  });

  test('an attempt whose outcome never came keeps its key; one the service refused does not', async () => {
    // A 503 does not tell whether the order was placed, so the next attempt has to carry the same
    // key.
    backend().route('POST /api/orders', { status: 503, body: {} });
    await openLoaded();
    await buyNow();
    await waitFor(() => expect(orders()).toHaveLength(1));
    // Gives the first attempt time to finish. A tap made while it was still in progress would be
    // ignored, as the double-tap test shows.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    // A 422 is a definite refusal, so the key's work is done once it arrives.
    backend().route('POST /api/orders', {
      status: 422,
      body: { message: 'You have insufficient funds. Please deposit to your cash wallet' },
    });
    await buyNow();
    await waitFor(() => expect(alerts()).toHaveLength(1));
    await buyNow();
    await waitFor(() => expect(orders()).toHaveLength(3));
    const keys = orders().map((request) => request.headers['idempotency-key']);
    // The first two posts share a key because the first ended in 503; the third gets a new one
    // because the second was refused with 422.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  test('signed out, it leads to sign-in and asks nothing', async () => {
    // Undoes the token stored by beforeEach, before the screen is opened.
    await removeAccessToken();
    const view = open();
    await waitFor(() => expect(backend().requestsTo('GET /api/shipping-methods')).toHaveLength(1));
    const walletLoads = backend().requestsTo('GET /api/cash-wallets/current').length;
    await buyNow();
    await waitFor(() => expect(view.currentRoute()?.name).toBe('Signin'));
    // The count is taken just before the tap, so this shows that the sign-in check comes before
    // the balance request.
    expect(backend().requestsTo('GET /api/cash-wallets/current')).toHaveLength(walletLoads);
    expect(alerts()).toEqual([]);
  });
});
