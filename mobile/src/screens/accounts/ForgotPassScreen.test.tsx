/*
 * Drives the rendered form that asks for a password reset code, against a fake backend. One test
 * follows a refusal, which keeps the customer on the form; the other follows a success, which
 * hands the number on to the next screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../../test/renderScreen';
import ForgotPassScreen from './ForgotPassScreen';
import { refusal, withFakeBackend } from './testKit';

const backend = withFakeBackend();
const open = () => renderScreen(ForgotPassScreen, { routeName: 'ForgotPass' });

describe('the forgotten-password screen', () => {
  it('asks for a code even with an empty number, and shows the refusal', async () => {
    backend().route(
      'GET /api/customers/reset-password',
      refusal(422, 'No account uses this number.', { phoneNumber: ['Enter a phone number.'] }),
    );
    const view = open();
    fireEvent.press(screen.getByTestId('forgot.send'));

    expect(await screen.findByText('Enter a phone number.')).toBeOnTheScreen();
    expect(screen.getByText('No account uses this number.')).toBeOnTheScreen();
    // The raw query shows that an empty number is still sent as a parameter and not dropped.
    expect(backend().requests[0].rawQuery).toBe('phoneNumber=');
    expect(view.currentRoute()?.name).toBe('ForgotPass');
  });

  it('sends the number as typed and opens the code step with it', async () => {
    backend().route('GET /api/customers/reset-password', { body: {} });
    const view = open();
    // The space is deliberate: it has to survive unchanged both in the request and in the route
    // parameters.
    fireEvent.changeText(screen.getByTestId('forgot.phone'), '012 345');
    expect(screen.getByTestId('forgot.phone.status.check-circle')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('forgot.send'));

    // Compares the whole route, so a wrong or missing parameter fails as well as a wrong screen.
    await waitFor(() =>
      expect(view.currentRoute()).toEqual({
        name: 'ConfirmForgotPass',
        params: { phoneNumber: '012 345' },
      }),
    );
    expect(backend().requests[0].query).toEqual({ phoneNumber: '012 345' });
  });
});
