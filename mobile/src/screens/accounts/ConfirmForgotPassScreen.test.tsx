/*
 * Drives the rendered form that sets a new password with a reset code, against a fake backend. It
 * checks that the two eye toggles are independent, that the request carries the phone number from
 * the route along with the typed values, and that messages from one refusal do not linger after
 * the next. Sending is asynchronous, so the tests wait for a route or a message before looking
 * further.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../../test/renderScreen';
import { getAccessToken } from '../../services/storage';
import ConfirmForgotPassScreen from './ConfirmForgotPassScreen';
import { refusal, withFakeBackend } from './testKit';

const backend = withFakeBackend();
/**
 * The screen takes `phoneNumber` out of its route parameters as it renders, so it cannot be opened
 * without them.
 */
const open = () =>
  renderScreen(ConfirmForgotPassScreen, {
    routeName: 'ConfirmForgotPass',
    params: { phoneNumber: '012345678' },
  });
const masked = (id: string) => screen.getByTestId(id).props.secureTextEntry as boolean;

describe('the new-password screen', () => {
  it.each([
    ['reset.newPassword', 'reset.confirmation'],
    ['reset.confirmation', 'reset.newPassword'],
  ])('the eye of %s unmasks that field alone', (field, other) => {
    open();
    fireEvent.press(screen.getByTestId(`${field}.toggle`));
    expect(masked(field)).toBe(false);
    expect(masked(other)).toBe(true);
  });

  it('sets the new password and opens Home, signed out', async () => {
    backend().route('POST /api/customers/reset-password', { body: {} });
    const view = open();
    fireEvent.changeText(screen.getByTestId('reset.code'), '654321');
    fireEvent.changeText(screen.getByTestId('reset.newPassword'), 'New-pass-1');
    fireEvent.changeText(screen.getByTestId('reset.confirmation'), 'New-pass-1');
    fireEvent.press(screen.getByTestId('reset.send'));

    await waitFor(() => expect(view.currentRoute()?.name).toBe('Home'));
    // The phone number is never typed in this test: it can only have come from the route.
    // Comparing text also fixes the order of the properties.
    expect(JSON.stringify(backend().requests[0].body)).toBe(
      '{"phoneNumber":"012345678","passwordResetCode":"654321","newPassword":"New-pass-1","newPasswordConfirmation":"New-pass-1"}',
    );
    // A reset hands out no token, so the customer arrives at Home still signed out.
    expect(await getAccessToken()).toBeNull();
  });

  it('shows the refusal under each field, and clears it on a refusal without errors', async () => {
    backend().route(
      'POST /api/customers/reset-password',
      refusal(422, 'Check the fields.', {
        passwordResetCode: ['That code is not right.'],
        newPassword: ['Use at least 8 characters.'],
        newPasswordConfirmation: ['The passwords do not match.'],
      }),
    );
    open();
    // Pressed with all fields empty: the form has no check of its own and leaves the verdict to
    // the service.
    fireEvent.press(screen.getByTestId('reset.send'));
    expect(await screen.findByText('That code is not right.')).toBeOnTheScreen();
    expect(screen.getByText('Use at least 8 characters.')).toBeOnTheScreen();
    expect(screen.getByText('The passwords do not match.')).toBeOnTheScreen();
    expect(screen.getByText('Check the fields.')).toBeOnTheScreen();
    // Closes the first alert before the form is sent again.
    fireEvent.press(screen.getByTestId('alert-modal.close'));

    // Gives the same route a new answer, this time without field errors, so a message left under a
    // field could only come from the earlier refusal.
    backend().route('POST /api/customers/reset-password', refusal(429, 'Too many tries.'));
    fireEvent.press(screen.getByTestId('reset.send'));
    expect(await screen.findByText('Too many tries.')).toBeOnTheScreen();
    expect(screen.queryByText('That code is not right.')).toBeNull();
  });
});
