/*
 * Renders the whole root stack over a fake backend, with the four screen domains replaced by
 * stubs, and watches one element: the tab bar's unread badge. The first case stores a token, lets
 * the start-up request deliver a count, then changes the shared unread store directly. The second
 * leaves the token out and expects neither a badge nor a request.
 */
import { act, screen } from '@testing-library/react-native';

import { withFakeBackend } from '../screens/accounts/testKit';
import { setAccessToken } from '../services/storage';
import { setUnread } from '../stores/unreadInbox';
import { renderRootStack, settle } from './testing/harness';

jest.mock('../screens/accounts', () => require('./testing/stubScreens').stubDomain('accounts'));
jest.mock('../screens/catalogue', () => require('./testing/stubScreens').stubDomain('catalogue'));
jest.mock('../screens/orders', () => require('./testing/stubScreens').stubDomain('orders'));
jest.mock('../screens/wallets', () => require('./testing/stubScreens').stubDomain('wallets'));

const backend = withFakeBackend();

// The count is set from outside the rendered tree, so unmounting does not clear it; each case
// starts from zero.
beforeEach(() => setUnread(0));

describe("the Notification tab's badge", () => {
  test('shows the unread count the service gives, and follows reading', async () => {
    await setAccessToken('token');
    backend().route('GET /api/notifications/unread', { body: { unread: 4 } });
    await renderRootStack();
    await settle();
    expect(await screen.findByTestId('tab.Notification.badge')).toHaveTextContent('4');
    act(() => setUnread(3));
    expect(screen.getByTestId('tab.Notification.badge')).toHaveTextContent('3');
    act(() => setUnread(0));
    expect(screen.queryByTestId('tab.Notification.badge')).toBeNull();
  });

  test('signed out, there is no badge and no request', async () => {
    await renderRootStack();
    await settle();
    expect(screen.queryByTestId('tab.Notification.badge')).toBeNull();
    // A missing badge alone would also fit a request answered with zero, so the requests are
    // counted too.
    expect(backend().requestsTo('GET /api/notifications/unread')).toHaveLength(0);
  });
});
