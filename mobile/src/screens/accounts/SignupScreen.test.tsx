/*
 * Renders the sign-up form against a fake backend and drives it by test ID, as a customer would
 * type and press. Some tests stay within the form: the shared mask and the hints that follow
 * typing. The others set an answer for the register route, press "Save", then check the messages
 * shown, the route reached or the body sent. The answer has to be set before the press that asks
 * for it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../../test/renderScreen';
import SignupScreen from './SignupScreen';
import { refusal, withFakeBackend } from './testKit';

const backend = withFakeBackend();
const open = () => renderScreen(SignupScreen, { routeName: 'Signup' });
/**
 * Replaces the field's whole text in one change, so a second call for the same field does not
 * append to the first.
 */
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Reads both fields in a fixed order, password first, so one comparison catches a field that lags
 * behind the other.
 */
const masked = () =>
  ['signup.password', 'signup.confirmation'].map(
    (id) => screen.getByTestId(id).props.secureTextEntry as boolean,
  );

describe('the sign-up screen', () => {
  it.each(['signup.password.toggle', 'signup.confirmation.toggle'])(
    '%s shows and hides both password fields together',
    (toggle) => {
      open();
      expect(masked()).toEqual([true, true]);
      fireEvent.press(screen.getByTestId(toggle));
      expect(masked()).toEqual([false, false]);
      // Always the password's toggle: in the confirmation case, one field's button undoes what the
      // other's did, which works only with a shared flag.
      fireEvent.press(screen.getByTestId('signup.password.toggle'));
      expect(masked()).toEqual([true, true]);
    },
  );

  it('shows the phone check from 6 characters and the password hint below 8', () => {
    open();
    expect(screen.getByTestId('signup.phone.status.phone')).toBeOnTheScreen();
    // Six characters is the exact limit. The icon's name ends the test ID, so the ID changes from
    // "phone" to "check-circle" as the status flips.
    type('signup.phone', '012345');
    expect(screen.getByTestId('signup.phone.status.check-circle')).toBeOnTheScreen();

    expect(screen.queryByText('Must have 8 characters long.')).toBeNull();
    // Seven characters bring the hint up and the eighth removes it, which pins the limit at 8 from
    // both sides.
    type('signup.password', 'abcdefg');
    expect(screen.getByText('Must have 8 characters long.')).toBeOnTheScreen();
    type('signup.password', 'abcdefgh');
    expect(screen.queryByText('Must have 8 characters long.')).toBeNull();
  });

  it('shows only the field messages of a refusal, and clears them on one without errors', async () => {
    backend().route(
      'POST /api/customers/register',
      refusal(422, 'Some fields need attention.', {
        fullName: ['Enter your full name.'],
        phoneNumber: ['Enter a Cambodian mobile number.'],
        password: ['Use at least 8 characters.'],
        passwordConfirmation: ['The passwords do not match.'],
      }),
    );
    open();
    // Five characters, so the length hint is already showing when the service's own password
    // message arrives.
    type('signup.password', 'short');
    fireEvent.press(screen.getByTestId('signup.save'));

    expect(await screen.findByText('Enter your full name.')).toBeOnTheScreen();
    for (const text of [
      'Enter a Cambodian mobile number.',
      'The passwords do not match.',
      'Must have 8 characters long.',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The short password is said once, by the hint that follows the typing.
    expect(screen.queryByText('Use at least 8 characters.')).toBeNull();
    expect(screen.queryByText('Some fields need attention.')).toBeNull();
    // The body's fields in the service's order, as typed.
    expect(JSON.stringify(backend().requests[0].body)).toBe(
      '{"fullName":"","phoneNumber":"","password":"short","passwordConfirmation":""}',
    );

    // The second refusal carries no field errors. The wait below comes before the check on "Wait a
    // minute.", because that text would also be absent while the answer was still on its way.
    backend().route('POST /api/customers/register', refusal(429, 'Wait a minute.'));
    fireEvent.press(screen.getByTestId('signup.save'));
    await waitFor(() => expect(screen.queryByText('Enter your full name.')).toBeNull());
    expect(screen.queryByText('Wait a minute.')).toBeNull();
  });

  it('says a wrong confirmation after "Save" even while the password is too short', async () => {
    // The service judges the length first and says nothing of the confirmation.
    backend().route(
      'POST /api/customers/register',
      refusal(422, 'Check the form.', {
        password: ['Password must be at least 8 characters long.'],
      }),
    );
    open();
    type('signup.password', 'abc');
    type('signup.confirmation', 'abd');
    // Before the first "Save" a differing confirmation is not mentioned, so typing the second
    // password brings no early complaint.
    expect(screen.queryByText('The passwords do not match.')).toBeNull();
    fireEvent.press(screen.getByTestId('signup.save'));
    expect(await screen.findByText('The passwords do not match.')).toBeOnTheScreen();
    // Both the hint and the service's message would match this pattern, so a count of one proves
    // that the service's wording is held back.
    expect(screen.getAllByText(/8 characters/)).toHaveLength(1);
    // Making the two equal clears the message without another "Save", as they are compared on each
    // render.
    type('signup.confirmation', 'abc');
    expect(screen.queryByText('The passwords do not match.')).toBeNull();
  });

  it('opens the code screen with the phone number as typed', async () => {
    backend().route('POST /api/customers/register', { status: 201, body: {} });
    const view = open();
    type('signup.fullName', 'Sokha Chan');
    // The leading and inner spaces are deliberate: they must reach both the next route and the
    // request body untouched.
    type('signup.phone', ' 012 345 678');
    type('signup.password', 'Secret-42');
    type('signup.confirmation', 'Secret-42');
    fireEvent.press(screen.getByTestId('signup.save'));

    await waitFor(() =>
      expect(view.currentRoute()).toEqual({
        name: 'VerifyCode',
        params: { phoneNumber: ' 012 345 678' },
      }),
    );
    expect(backend().requests[0].body).toEqual({
      fullName: 'Sokha Chan',
      phoneNumber: ' 012 345 678',
      password: 'Secret-42',
      passwordConfirmation: 'Secret-42',
    });
  });
});
