/*
 * Drives the sign-in form by typing and pressing, with a fake service behind the request. The
 * tests go from the hints the form works out itself, through the route params it can start from,
 * to what is sent and how each kind of answer is shown. No answer is set for all tests, so a test
 * that submits gives its own before pressing the button. Where a sign-in leads is read from the
 * current route, and its lasting effect from the stored token.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { CannedAnswer } from '../../../test/fakeBackend';
import { renderScreen } from '../../../test/renderScreen';
import { getAccessToken, setAccessToken } from '../../services/storage';
import SigninScreen from './SigninScreen';
import { cutTheConnection, refusal, withFakeBackend } from './testKit';

const backend = withFakeBackend();
const open = () => renderScreen(SigninScreen, { routeName: 'Signin' });
/**
 * Replaces the whole text of a field in one change, not key by key.
 */
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

describe('the sign-in screen', () => {
  // Spaces at the ends do not count: ' 12345 ' is seven characters long but has only five digits
  // and keeps the idle icon, while six digits bring the check.
  it.each([
    ['12345', 'user'],
    ['123456', 'check-circle'],
    [' 12345 ', 'user'],
    ['  123456', 'check-circle'],
  ])('shows for the phone number %j the %s icon', (phone, icon) => {
    open();
    type('signin.phone', phone);
    expect(screen.getByTestId(`signin.phone.status.${icon}`)).toBeOnTheScreen();
  });

  // Eight spaces still bring the hint, so length alone is not enough. Of the letters, seven are
  // too few and eight are enough.
  it.each([
    ['a', true],
    ['        ', true],
    ['abcdefg', true],
    ['abcdefgh', false],
  ])('for the password %j shows the length hint: %s', (password, hinted) => {
    open();
    // An untouched field shows no hint; it takes some typed text to bring it up.
    expect(screen.queryByText('Password must be 8 characters long.')).toBeNull();
    type('signin.password', password);
    expect(screen.queryByText('Password must be 8 characters long.') !== null).toBe(hinted);
  });

  it('after a sign-up says the account is made and fills in the number just confirmed', () => {
    renderScreen(SigninScreen, {
      routeName: 'Signin',
      params: { phoneNumber: '012 345 678', accountMade: true },
    });
    expect(screen.getByTestId('signin.accountMade')).toHaveTextContent(
      'Your account is made. Please sign in.',
    );
    // The number from the route params is put in as it stands, inner spaces included, and gets its
    // check without any typing.
    expect(screen.getByTestId('signin.phone')).toHaveProp('value', '012 345 678');
    expect(screen.getByTestId('signin.phone.status.check-circle')).toBeOnTheScreen();
  });

  // `before` says whether a token is stored before the form opens. With one, the form moves on
  // without any input; without one, it takes a sign-in. Both ways must end on the same route with
  // the same params.
  it.each([
    ['signing in', false],
    ['already signed in', true],
  ])('in place of a screen that needs an account, goes on to it after %s', async (_, before) => {
    backend().route('POST /api/customers/signin', { body: { accessToken: 'token-9' } });
    if (before) await setAccessToken('token-1');
    const view = renderScreen(SigninScreen, {
      routeName: 'Signin',
      params: { next: 'MyAddress', nextParams: { screen: '' } },
    });
    if (!before) {
      type('signin.phone', '012345678');
      type('signin.password', 'Secret-42');
      fireEvent.press(screen.getByTestId('signin.login'));
    }
    await waitFor(() =>
      expect(view.currentRoute()).toEqual({ name: 'MyAddress', params: { screen: '' } }),
    );
    // Put in its place: going back does not land on the sign-in form again.
    expect(view.navigation.canGoBack()).toBe(false);
  });

  it('goes Home, not to a screen an address names that needs no account', async () => {
    backend().route('POST /api/customers/signin', { body: { accessToken: 'token-9' } });
    const view = renderScreen(SigninScreen, {
      routeName: 'Signin',
      params: { next: 'MainBottomTab' as 'MyOrder' },
    });
    type('signin.phone', '012345678');
    type('signin.password', 'Secret-42');
    fireEvent.press(screen.getByTestId('signin.login'));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('Home'));
  });

  it('opened from elsewhere, says nothing and starts empty', () => {
    open();
    expect(screen.queryByTestId('signin.accountMade')).toBeNull();
    expect(screen.getByTestId('signin.phone')).toHaveProp('value', '');
  });

  it('unmasks the password with the eye and masks it again with a second press', () => {
    open();
    const field = screen.getByTestId('signin.password');
    expect(field).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByTestId('signin.password.toggle'));
    expect(field).toHaveProp('secureTextEntry', false);
    // The icon shows the present state, not what a press would do: an open eye while the
    // characters can be read, a crossed one while they are masked.
    expect(screen.getByTestId('signin.password.toggle.eye')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('signin.password.toggle'));
    expect(field).toHaveProp('secureTextEntry', true);
    expect(screen.getByTestId('signin.password.toggle.eye-off')).toBeOnTheScreen();
  });

  it('signs in with the texts as typed, stores the token and opens Home', async () => {
    backend().route('POST /api/customers/signin', { body: { accessToken: 'token-1' } });
    const view = open();
    type('signin.phone', ' 012 345 678 ');
    type('signin.password', 'secret pass ');
    fireEvent.press(screen.getByTestId('signin.login'));

    await waitFor(() => expect(view.currentRoute()?.name).toBe('Home'));
    expect(await getAccessToken()).toBe('token-1');
    // The spaces that the length check leaves out are still sent. In a password a trailing space
    // is part of the secret, so 'secret pass ' must arrive unchanged.
    expect(backend().requestsTo('POST /api/customers/signin')[0].body).toEqual({
      phoneNumber: ' 012 345 678 ',
      password: 'secret pass ',
    });
  });

  it('shows field messages, then an alert that replaces them, and stays', async () => {
    // The second phone message, 'x', is there to tell the first message apart from a joined or
    // last one: the search below matches the whole text of an element.
    backend().route(
      'POST /api/customers/signin',
      refusal(422, null, {
        phoneNumber: ['Enter your phone number.', 'x'],
        password: ['Enter a password.'],
      }),
    );
    const view = open();
    fireEvent.press(screen.getByTestId('signin.login'));
    expect(await screen.findByText('Enter your phone number.')).toBeOnTheScreen();
    expect(screen.getByTestId('signin.password.error')).toHaveTextContent('Enter a password.');
    expect(screen.queryByTestId('alert-modal')).toBeNull();
    // The empty form was sent all the same, so the length hints do not block the button and the
    // service is the one to refuse.
    expect(backend().requests[0].body).toEqual({ phoneNumber: '', password: '' });

    // This refusal has a message but no fields, so it belongs in the alert. The field messages of
    // the attempt before must go, or the form would show two outcomes at once.
    backend().route(
      'POST /api/customers/signin',
      refusal(401, 'The phone number or password is not right.'),
    );
    fireEvent.press(screen.getByTestId('signin.login'));
    expect(await screen.findByText('The phone number or password is not right.')).toBeOnTheScreen();
    expect(screen.queryByTestId('signin.phone.error')).toBeNull();
    expect(screen.queryByTestId('signin.password.error')).toBeNull();
    fireEvent.press(screen.getByTestId('alert-modal.close'));
    await waitFor(() =>
      expect(screen.queryByText('The phone number or password is not right.')).toBeNull(),
    );
    expect(view.currentRoute()?.name).toBe('Signin');
    expect(await getAccessToken()).toBeNull();
  });

  it('shows nothing and keeps the field messages when the service cannot be reached', async () => {
    backend().route(
      'POST /api/customers/signin',
      refusal(422, null, { password: ['Enter a password.'] }),
    );
    const view = open();
    fireEvent.press(screen.getByTestId('signin.login'));
    expect(await screen.findByText('Enter a password.')).toBeOnTheScreen();

    // Cut only after the field message is on the screen, as the test is about keeping what an
    // earlier answer left there.
    const { failed } = await cutTheConnection();
    fireEvent.press(screen.getByTestId('signin.login'));
    // Waits until the request has really failed; checked sooner, the screen would be unchanged
    // simply because nothing had happened yet.
    await act(() => failed);
    expect(screen.getByText('Enter a password.')).toBeOnTheScreen();
    expect(screen.queryByTestId('alert-modal')).toBeNull();
    expect(view.currentRoute()?.name).toBe('Signin');
  });

  it('drops an answer that arrives after the screen was closed', async () => {
    // Will hold the resolver of the pending reply, so the test decides when the service answers.
    // It does nothing until the request has reached the route, hence the wait after the press.
    let answer: (reply: CannedAnswer) => void = () => undefined;
    backend().route(
      'POST /api/customers/signin',
      () => new Promise<CannedAnswer>((resolve) => (answer = resolve)),
    );
    const view = open();
    fireEvent.press(screen.getByTestId('signin.login'));
    await waitFor(() => expect(backend().requests).toHaveLength(1));
    // Resetting the stack to Cart removes the form while its request is still under way.
    await act(async () => view.navigation.reset({ index: 0, routes: [{ name: 'Cart' }] }));

    answer({ body: { accessToken: 'token-1' } });
    // The token is stored although the form is gone; what gets dropped is the move to Home.
    await waitFor(async () => expect(await getAccessToken()).toBe('token-1'));
    // Leaves one turn of the event loop for a late navigation to show itself before the route is
    // checked.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(view.currentRoute()?.name).toBe('Cart');
  });

  // No sign-in answer is set, as the stored token alone is enough. Without a `next` param it leads
  // to the settings menu and not to Home.
  it('opens the settings menu at once when a token is stored', async () => {
    await setAccessToken('token-1');
    const view = open();
    await waitFor(() => expect(view.currentRoute()?.name).toBe('Setting'));
  });

  it.each([
    ['signin.create', 'Signup'],
    ['signin.forgot', 'ForgotPass'],
  ])('%s opens %s', async (button, route) => {
    const view = open();
    fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(view.currentRoute()).toEqual({ name: route, params: undefined }));
  });
});
