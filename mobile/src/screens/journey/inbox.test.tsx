/*
 * Drives the notification screen against a fake backend, from an empty inbox through paging to
 * marking rows read. serve() plays the service, and the tests check three things side by side: the
 * text on screen, the shared unread count, and the requests that were sent.
 */
import type { NotificationRecord } from '@orvik/contract';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../../test/renderScreen';
import { en } from '../../i18n/en';
import { setLanguage } from '../../i18n/stringLang';
import { setAccessToken } from '../../services/storage';
import { getUnread, setUnread } from '../../stores/unreadInbox';
import NotificationScreen from '../accounts/NotificationScreen';
import { withFakeBackend } from '../accounts/testKit';

const backend = withFakeBackend();

/**
 * The amount follows the id, so deposit(22) reads "$ 22.00" and a row's text tells which record it
 * is. A null readAt means unread.
 */
const deposit = (id: number, readAt: string | null = null): NotificationRecord => ({
  id,
  kind: 'deposit-approved',
  values: { depositId: id, amount: `${id}.00` },
  createdAt: '2026-12-30T18:00:00.000Z',
  readAt,
});
/**
 * Its values hold no order numbers, so linkOfNotification answers the cash wallet for it.
 */
const khqrCredit: NotificationRecord = {
  id: 2,
  kind: 'khqr-credited',
  values: { topupId: 9, amount: '12.00' },
  createdAt: '2026-12-30T17:00:00.000Z',
  readAt: null,
};
const shipped: NotificationRecord = {
  id: 100,
  kind: 'parcel-shipped',
  values: {
    parcelId: 6,
    carrier: 'VET',
    trackingNumber: 'VET-778',
    orderNumbers: ['OV-261223-0001'],
  },
  createdAt: '2026-12-31T02:00:00.000Z',
  readAt: null,
};

// Language and unread count live outside the rendered screen, so one test's values would otherwise
// reach the next.
beforeEach(() => {
  setLanguage('en');
  setUnread(0);
});

/**
 * Takes the whole inbox in the order it is to be served. The unread count is not worked out from
 * the rows: the caller must pass one that fits them.
 */
function serve(rows: NotificationRecord[], unread: number) {
  backend().route('GET /api/notifications', (request) => {
    // Pages hold 20 rows: of 23, page 2 is slice(20, 40), the last 3.
    const page = Number(request.query.page ?? 1);
    return { body: { rows: rows.slice((page - 1) * 20, page * 20), unread } };
  });
  backend().route('POST /api/notifications/read', (request) => {
    const body = request.body as { ids?: number[]; all?: boolean };
    // Each answer starts again from the count given to serve: 4 unread and ids [100] make 3.
    return { body: { unread: body.all ? 0 : unread - (body.ids?.length ?? 0) } };
  });
}

describe('the inbox', () => {
  test('signed out, or with nothing in it, it says the welcome text', async () => {
    const first = renderScreen(NotificationScreen, { routeName: 'Notification' });
    expect(screen.getByText(en.globalString.welcomeNotification)).toBeOnTheScreen();
    // An absent request cannot be waited for, so the test allows 20 ms in which one would have
    // shown up.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(backend().requests).toHaveLength(0);
    first.unmount();
    await setAccessToken('token');
    serve([], 0);
    renderScreen(NotificationScreen, { routeName: 'Notification' });
    // The welcome text stands there before any answer too, so the test first waits for the
    // request.
    await waitFor(() => expect(backend().requestsTo('GET /api/notifications')).toHaveLength(1));
    expect(screen.getAllByText(en.globalString.welcomeNotification).length).toBeGreaterThan(0);
  });

  test('words each notification, pages as it scrolls, and a tap marks it read and opens its order', async () => {
    await setAccessToken('token');
    // 23 rows, of which 4 are unread: the parcel and the deposits 22, 21 and 20. The others carry
    // 'x', which is enough to be not null.
    const rows = [
      shipped,
      ...Array.from({ length: 22 }, (_, i) => deposit(22 - i, i > 2 ? 'x' : null)),
    ];
    serve(rows, 4);
    const view = renderScreen(NotificationScreen, { routeName: 'Notification' });
    expect(await screen.findByTestId('inbox.0')).toHaveTextContent(
      '2026-12-31 09:00A parcel of order OV-261223-0001 is on its way: VET VET-778.',
    );
    // 18:00 UTC on the 30th is 01:00 on the 31st in Cambodia.
    expect(screen.getByTestId('inbox.1')).toHaveTextContent(
      '2026-12-31 01:00$ 22.00 was added to your cash wallet.',
    );
    expect(getUnread()).toBe(4);

    // Nothing is laid out in a test, so the list's end is reported by hand.
    await act(async () => screen.getByTestId('inbox').props.onEndReached());
    await waitFor(() => expect(backend().requestsTo('GET /api/notifications')).toHaveLength(2));
    expect(backend().requestsTo('GET /api/notifications')[1]!.query.page).toBe('2');
    await waitFor(() => expect(screen.getByTestId('inbox').props.data).toHaveLength(23));

    fireEvent.press(screen.getByTestId('inbox.0'));
    // Read straight after the tap, without waiting: the count drops before the service answers.
    expect(getUnread()).toBe(3);
    await waitFor(() =>
      expect(view.currentRoute()).toEqual({
        name: 'MyOrderDetial',
        params: { orderNumber: 'OV-261223-0001' },
      }),
    );
    expect(backend().requestsTo('POST /api/notifications/read')[0]!.body).toEqual({ ids: [100] });
  });

  test('"Mark all as read" clears the count; a wallet notice opens the cash wallet, in Khmer', async () => {
    setLanguage('kh');
    await setAccessToken('token');
    serve([deposit(3), khqrCredit], 2);
    const view = renderScreen(NotificationScreen, { routeName: 'Notification' });
    expect(await screen.findByTestId('inbox.0')).toHaveTextContent(
      '$ 3.00 ត្រូវបានបញ្ចូលទៅកាបូបសាច់ប្រាក់របស់អ្នក។',
      { exact: false },
    );
    expect(screen.getByTestId('inbox.1')).toHaveTextContent(
      '$ 12.00 ត្រូវបានបញ្ចូលទៅកាបូបសាច់ប្រាក់របស់អ្នកតាម KHQR។',
      { exact: false },
    );
    fireEvent.press(screen.getByTestId('inbox.readAll'));
    // Here too the count and the unread mark change at once; only the request is waited for.
    expect(getUnread()).toBe(0);
    expect(screen.queryByTestId('inbox.0.unread')).toBeNull();
    await waitFor(() =>
      expect(backend().requestsTo('POST /api/notifications/read')[0]!.body).toEqual({ all: true }),
    );
    fireEvent.press(screen.getByTestId('inbox.1'));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('MyCashWallet'));
    // Read already: no second request.
    expect(backend().requestsTo('POST /api/notifications/read')).toHaveLength(1);
  });
});
