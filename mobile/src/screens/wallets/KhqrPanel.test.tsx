/*
 * Drives the KHQR top-up through the real wallet screen with a fake backend: amount, QR, repeated
 * asking for the state, then payment, expiry or refusal. Most tests begin with openQr, which
 * leaves a pending top-up on show, and then change the backend's routes to play what happens next.
 * Polling runs on real timers, so the tests wait a little longer than POLL_MS and compare counts
 * of requests before and after.
 */
import './nativePickerMocks';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as MediaLibrary from 'expo-media-library';

import { en } from '../../i18n/en';
import { renderScreen } from '../../../test/renderScreen';
import { withFakeBackend } from '../accounts/testKit';
import { POLL_MS } from './khqrTopup';
import MyCashWalletScreen from './MyCashWalletScreen';

// The drawing of a QR as a PNG comes from react-native-svg's native module.
jest.mock('react-native-svg/lib/commonjs/fabric/NativeSvgViewModule', () => ({
  __esModule: true,
  default: {
    // Answers through the callback at once with a fixed text, so a save can finish without the
    // native drawing.
    toDataURL: (_node: unknown, _options: unknown, done: (base64: string) => void) =>
      done('iVBORw0KGgo='),
  },
}));

const WALLET = 'GET /api/cash-wallets/current';
const ROWS = 'GET /api/cash-wallet-transactions/current';
const CREATE = 'POST /api/cash-wallets/khqr';
/**
 * The 7 must match the id in topup below, as the state is asked for by the id of the created
 * top-up.
 */
const STATE = 'GET /api/cash-wallets/khqr/7';

/**
 * A function, so that the ten minutes (600,000 ms) count from the moment of the call and not from
 * the loading of the module.
 */
const inTenMinutes = () => new Date(Date.now() + 600_000).toISOString();
/**
 * A pending top-up of 12.50; the overrides are spread last and so replace any of these fields.
 */
const topup = (overrides: Record<string, unknown> = {}) => ({
  id: 7,
  qr: '00020101021229140010orvik@aclb5204599953038405405 12.505802KH',
  md5: 'a'.repeat(32),
  amount: '12.50',
  currency: 'USD',
  expiresAt: inTenMinutes(),
  status: 'Pending',
  merchantName: 'Orvik',
  ...overrides,
});

const backend = withFakeBackend({
  [WALLET]: { body: { accountNo: 'CW-000123', balance: '0' } },
  [ROWS]: { body: { rows: [] } },
  // Given as a function so that each request gets a freshly reckoned expiry; a fixed body would
  // age while earlier tests run.
  [CREATE]: () => ({ body: topup() }),
  [STATE]: () => ({ body: topup() }),
});

const byId = (testID: string) => screen.getByTestId(testID);
const press = (testID: string) => fireEvent.press(byId(testID));
const texts = en.khqrTopup;
/** Lets the panel's next round of asking happen. */
const aPollLater = () => act(() => new Promise<void>((done) => setTimeout(done, POLL_MS + 300)));

/**
 * Waits for the balance to load, asks for a QR of 12.50 and returns once its figure is shown. The
 * view is handed back for tests that need to navigate.
 */
async function openQr() {
  const view = renderScreen(MyCashWalletScreen, { routeName: 'MyCashWallet' });
  await waitFor(() => expect(byId('cash.figure')).toHaveTextContent('$ 0.00', { exact: true }));
  press('cash.khqr');
  fireEvent.changeText(byId('khqr.amount'), '12.50');
  press('khqr.create');
  await waitFor(() => expect(byId('khqr.figure')).toHaveTextContent('$ 12.50'));
  return view;
}

describe('Top up with KHQR', () => {
  it('shows the QR with its amount, merchant and countdown, then the new balance once paid', async () => {
    await openQr();
    expect(backend().requestsTo(CREATE)[0]?.body).toEqual({ amount: '12.50' });
    expect(byId('khqr.merchant')).toHaveTextContent(`${texts.payTo}: Orvik`);
    // Accepts 10:00 or 9:50 to 9:59, which allows for up to ten seconds spent in getting here.
    expect(byId('khqr.countdown')).toHaveTextContent(/^Expires in (10:00|9:5\d)$/);

    // All three routes change before the next poll: the state turns to Paid, and the wallet and
    // list must already hold the credited amount when the screen loads them again.
    backend().route(STATE, { body: topup({ status: 'Paid' }) });
    backend().route(WALLET, { body: { accountNo: 'CW-000123', balance: '12.5' } });
    backend().route(ROWS, {
      body: {
        rows: [
          {
            id: 'entry-3',
            createdAt: '2027-01-02T03:00:00Z',
            status: 'Success',
            amount: 12.5,
            type: 'khqr',
          },
        ],
      },
    });
    await aPollLater();
    await waitFor(() => expect(byId('khqr.balance')).toHaveTextContent('$ 12.50'));
    expect(byId('khqr.status')).toHaveTextContent(texts.paid);
    press('khqr.close');
    await waitFor(() =>
      expect(byId('cash.entry.0')).toHaveTextContent(texts.entryTitle, { exact: false }),
    );
    // Paid: nothing more to ask.
    const asked = backend().requestsTo(STATE).length;
    // One more polling period has to pass before the count means anything; an equal count shows
    // the asking has ended.
    await aPollLater();
    expect(backend().requestsTo(STATE)).toHaveLength(asked);
  });

  it('stops asking while another screen is shown and asks again on coming back', async () => {
    const view = await openQr();
    await aPollLater();
    expect(backend().requestsTo(STATE).length).toBeGreaterThan(0);
    act(() => view.navigation.navigate('MyProfile' as never));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('MyProfile'));
    // Counted only after the route has changed, so that requests made before leaving are not held
    // against the pause.
    const whileAway = backend().requestsTo(STATE).length;
    await aPollLater();
    expect(backend().requestsTo(STATE)).toHaveLength(whileAway);
    act(() => view.navigation.goBack());
    await aPollLater();
    expect(backend().requestsTo(STATE).length).toBeGreaterThan(whileAway);
  });

  it('saves the QR to the photo library on the phones', async () => {
    await openQr();
    press('khqr.save');
    await waitFor(() => expect(byId('khqr.saved')).toHaveTextContent(texts.saved));
    expect(MediaLibrary.requestPermissionsAsync).toHaveBeenCalledWith(true, ['photo']);
    // The file is named after the top-up's id, here 7.
    expect(MediaLibrary.Asset.create).toHaveBeenCalledWith('file:///data/cache/orvik-khqr-7.png');
  });

  it('offers a new QR once the old one has expired', async () => {
    // 1.5 seconds leave time to see the QR first and still run out within the 5 second wait. No
    // answer in this test carries the status Expired, so it has to follow from the clock passing
    // expiresAt.
    backend().route(CREATE, () => ({
      body: topup({ expiresAt: new Date(Date.now() + 1500).toISOString() }),
    }));
    await openQr();
    await waitFor(() => expect(byId('khqr.status')).toHaveTextContent(texts.expired), {
      timeout: 5000,
    });
    // Replaced before the press, so that the second QR lasts ten minutes and shows a countdown
    // again.
    backend().route(CREATE, () => ({ body: topup({ id: 8, amount: '12.50' }) }));
    press('khqr.new');
    await waitFor(() => expect(byId('khqr.countdown')).toHaveTextContent(/^Expires in/));
    // The amount is typed once but sent twice: the panel must keep it for the new QR.
    expect(
      backend()
        .requestsTo(CREATE)
        .map((request) => request.body),
    ).toEqual([{ amount: '12.50' }, { amount: '12.50' }]);
  });

  it('shows the refusal of an amount under the field and no QR', async () => {
    // The refusal names the field under errors, which is how its text finds its place below the
    // amount.
    backend().route(CREATE, {
      status: 422,
      body: {
        message: 'A KHQR top-up must be at least $1.00.',
        errors: { amount: ['A KHQR top-up must be at least $1.00.'] },
      },
    });
    renderScreen(MyCashWalletScreen, { routeName: 'MyCashWallet' });
    press('cash.khqr');
    fireEvent.changeText(byId('khqr.amount'), '0.5');
    press('khqr.create');
    await waitFor(() =>
      expect(byId('khqr.error')).toHaveTextContent('A KHQR top-up must be at least $1.00.'),
    );
    // A refused request must leave the amount form in place, with no code to pay.
    expect(screen.queryByTestId('khqr.qr')).toBeNull();
  });
});
