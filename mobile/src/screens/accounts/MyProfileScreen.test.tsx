/*
 * Renders the profile screen against canned answers for its four GET requests and reads each line
 * by test id. The cases run from full answers through missing fields to failed requests. The fake
 * service also records what it was asked, which the tests use both to know when to look and to
 * prove that nothing is fetched twice.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../../test/renderScreen';
import MyProfileScreen from './MyProfileScreen';
import { withFakeBackend } from './testKit';

const backend = withFakeBackend();
const open = () => renderScreen(MyProfileScreen, { routeName: 'MyProfile' });
const customer = {
  id: 7,
  fullName: 'Sokha Chan',
  username: 'sokha',
  phoneNumber: '+85512345678',
  email: 'sokha@example.com',
};
const text = (testID: string) => screen.getByTestId(testID);

describe('the profile screen', () => {
  it('shows the customer, the balance as received, the order count and the newest address', async () => {
    backend().route('GET /api/customers/current', { body: customer });
    backend().route('GET /api/cash-wallets/current', { body: { balance: '12.50' } });
    // The total of 23 differs from the two rows sent, so seeing 23 proves that the count comes
    // from `total` and not from the length of the page.
    backend().route('GET /api/orders', { body: { rows: [{}, {}], total: 23 } });
    backend().route('GET /api/shipping-addresses', {
      body: { rows: [{ address: 'No. 9, Street 63' }, { address: 'Older street' }] },
    });
    open();

    // The balance is sent as text: a pass through a number would turn '12.50' into 12.5 and lose
    // the last zero.
    await waitFor(() =>
      expect(text('profile.wallet')).toHaveTextContent('$12.50', { exact: true }),
    );
    expect(text('profile.title')).toHaveTextContent('Sokha Chan');
    expect(text('profile.caption')).toHaveTextContent('sokha');
    expect(text('profile.phone')).toHaveTextContent('+85512345678');
    expect(text('profile.email')).toHaveTextContent('sokha@example.com');
    await waitFor(() => expect(text('profile.orders')).toHaveTextContent('23'));
    await waitFor(() => expect(text('profile.address')).toHaveTextContent('No. 9, Street 63'));
    expect(backend().requestsTo('GET /api/customers/current')).toHaveLength(1);
  });

  it.each([
    ['a number', 12.5, '$12.5'],
    ['missing', undefined, '$'],
  ])('shows a balance that is %s as %s', async (_, balance, shown) => {
    backend().route('GET /api/customers/current', { body: customer });
    backend().route('GET /api/cash-wallets/current', { body: { balance } });
    open();
    // The wallet shows a bare '$' before its answer comes too, so the customer's name is awaited
    // first, as a sign that answers have begun to arrive.
    await waitFor(() => expect(text('profile.title')).toHaveTextContent('Sokha Chan'));
    await waitFor(() => expect(text('profile.wallet')).toHaveTextContent(shown, { exact: true }));
  });

  it('shows the username twice without a full name, and no e-mail when there is none', async () => {
    const { email: _, ...withoutEmail } = customer;
    // A null `fullName` is not text, so the title falls back to the username, which the caption
    // shows as well.
    backend().route('GET /api/customers/current', { body: { ...withoutEmail, fullName: null } });
    open();
    await waitFor(() => expect(text('profile.title')).toHaveTextContent('sokha'));
    expect(text('profile.caption')).toHaveTextContent('sokha');
    expect(text('profile.email')).toHaveTextContent('', { exact: true });
  });

  it('leaves the lines empty and the wallet at "$" when the requests fail', async () => {
    backend().route('GET /api/customers/current', { status: 404, body: { message: 'Not found' } });
    backend().route('GET /api/cash-wallets/current', {
      status: 404,
      body: { message: 'Not found' },
    });
    backend().route('GET /api/orders', { status: 500, body: {} });
    open();
    // A failure changes nothing on the screen, so there is no text to wait for; the four recorded
    // requests take its place.
    await waitFor(() => expect(backend().requests).toHaveLength(4));
    expect(text('profile.title')).toHaveTextContent('', { exact: true });
    expect(text('profile.wallet')).toHaveTextContent('$', { exact: true });
    expect(text('profile.orders')).toHaveTextContent('', { exact: true });
    // The address differs from the other lines: without one it shows a prompt text and does not
    // stay empty.
    expect(text('profile.address')).toHaveTextContent('Your address');
    expect(screen.queryByText('Not found')).toBeNull();
  });

  it('opens the password change and does not fetch again on coming back', async () => {
    backend().route('GET /api/customers/current', { body: customer });
    backend().route('GET /api/cash-wallets/current', { body: { balance: 3 } });
    const view = open();
    await waitFor(() => expect(text('profile.wallet')).toHaveTextContent('$3', { exact: true }));

    fireEvent.press(text('profile.changePassword'));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('ChangePass'));
    await act(async () => view.navigation.goBack());
    expect(view.currentRoute()?.name).toBe('MyProfile');
    // Still one request for each of the four endpoints; a second run of the screen's effect on
    // coming back would have made eight.
    expect(backend().requests).toHaveLength(4);
  });
});
