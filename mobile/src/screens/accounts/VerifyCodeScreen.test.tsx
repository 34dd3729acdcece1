/*
 * Opens the code screen with a phone number in its route params and presses "SAVE" against a fake
 * confirm route. Success must lead to the sign-in screen with the number passed along, while a
 * refusal must stay put and show its messages.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../../test/renderScreen';
import { getAccessToken } from '../../services/storage';
import { refusal, withFakeBackend } from './testKit';
import VerifyCodeScreen from './VerifyCodeScreen';

const backend = withFakeBackend();
/**
 * The number keeps its leading space, so a trim anywhere on the way to the request or the next
 * route would fail the test.
 */
const open = () =>
  renderScreen(VerifyCodeScreen, {
    routeName: 'VerifyCode',
    params: { phoneNumber: ' 012345678' },
  });

describe('the code screen', () => {
  it('confirms the number as typed on sign-up and opens the sign-in screen', async () => {
    backend().route('POST /api/customers/register-confirm', { body: {} });
    const view = open();
    fireEvent.changeText(screen.getByPlaceholderText('Code'), '123456');
    fireEvent.press(screen.getByText('SAVE'));

    await waitFor(() =>
      expect(view.currentRoute()).toEqual({
        name: 'Signin',
        params: { phoneNumber: ' 012345678', accountMade: true },
      }),
    );
    // Comparing the serialized text checks the order of the fields as well as their values.
    expect(JSON.stringify(backend().requests[0].body)).toBe(
      '{"phoneNumber":" 012345678","confirmCode":"123456"}',
    );
    // Confirming stores no token: the customer still has to sign in.
    expect(await getAccessToken()).toBeNull();
  });

  it.each([
    ['with a message', 'That code is not right.', true],
    ['without a message', null, false],
  ])(
    'shows a refusal %s above the field, in the alert only when given',
    async (_, message, alerted) => {
      backend().route(
        'POST /api/customers/register-confirm',
        refusal(422, message, { confirmCode: ['Enter the 6 digits you received.'] }),
      );
      const view = open();
      fireEvent.press(screen.getByText('SAVE'));

      // Waiting for the field message first means the answer has been handled before the alert is
      // looked for, so its absence in the null case counts.
      expect(await screen.findByText('Enter the 6 digits you received.')).toBeOnTheScreen();
      expect(screen.queryByTestId('alert-modal') !== null).toBe(alerted);
      if (message !== null) expect(screen.getByText(message)).toBeOnTheScreen();
      expect(view.currentRoute()?.name).toBe('VerifyCode');
    },
  );
});
