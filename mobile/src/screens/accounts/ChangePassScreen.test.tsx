/*
 * Drives the rendered change-password form against a fake backend and checks the eye toggles, the
 * strength advice and what the phone still stores after a refused or an accepted change. The
 * saving tests prepare the storage and the backend's answer before pressing Save, then wait for a
 * message or a route change, because the request runs asynchronously. Only then do they read the
 * recorded request or the storage.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../../test/renderScreen';
import {
  getAccessToken,
  getStoredCartText,
  getStoredLang,
  setAccessToken,
  setStoredCartText,
  setStoredLang,
} from '../../services/storage';
import * as tokenStore from '../../services/tokenStore';
import ChangePassScreen from './ChangePassScreen';
import { refusal, withFakeBackend } from './testKit';

const backend = withFakeBackend();
const open = () => renderScreen(ChangePassScreen, { routeName: 'ChangePass' });
const fields = ['changePass.current', 'changePass.new', 'changePass.confirmation'];
/**
 * The mask flags in the order of `fields`, so a test can compare all three at once.
 */
const masks = () => fields.map((id) => screen.getByTestId(id).props.secureTextEntry as boolean);
const hint = 'Must have uppercase, lowercase, and 8 characters long.';

describe('the change-password screen', () => {
  it.each(fields.map((field, index) => [field, index]))(
    'the eye of %s unmasks that field alone',
    (field, index) => {
      open();
      fireEvent.press(screen.getByTestId(`${field}.toggle`));
      // For index 1 the expected flags are [true, false, true]: the pressed field is readable and
      // the others stay hidden.
      expect(masks()).toEqual(fields.map((_, at) => at !== index));
    },
  );

  // An empty field gets no advice. 'Abcdefg' has seven characters and is advised, while one more
  // letter satisfies the rule without any digit. In 'Ñandú-pass' the only capital is Ñ, so letters
  // outside A to Z have to count as well.
  it.each([
    ['', false],
    ['abc', true],
    ['abcdefgh', true],
    ['ABCDEFGH', true],
    ['Abcdefg', true],
    ['Abcdefgh', false],
    ['Ñandú-pass', false],
  ])('for the new password %j shows the advice: %s', (password, advised) => {
    open();
    fireEvent.changeText(screen.getByTestId('changePass.new'), password);
    // `queryByText` gives null where `getByText` would throw, so one line covers both outcomes.
    expect(screen.queryByText(hint) !== null).toBe(advised);
  });

  it('keeps the token and shows the refusal; the advice does not block Save', async () => {
    await setAccessToken('token-1');
    // The error keys are the names the screen passes to `fieldError`; under another key a message
    // would not reach its field.
    backend().route(
      'PUT /api/customers/current/change-password',
      refusal(422, 'Check the fields.', {
        currentPassword: ['The current password is not right.'],
        newPassword: ['Use at least 8 characters.'],
        newPasswordConfirmation: ['The passwords do not match.'],
      }),
    );
    const view = open();
    fireEvent.changeText(screen.getByTestId('changePass.new'), 'abc');
    fireEvent.press(screen.getByTestId('changePass.save'));

    expect(await screen.findByText('The current password is not right.')).toBeOnTheScreen();
    expect(screen.getByText('Use at least 8 characters.')).toBeOnTheScreen();
    expect(screen.getByText('The passwords do not match.')).toBeOnTheScreen();
    expect(screen.getByText('Check the fields.')).toBeOnTheScreen();
    expect(backend().requests[0].headers.authorization).toBe('Bearer token-1');
    // Comparing the JSON text pins the order of the properties too, and shows that untouched
    // fields go out as empty strings and are not left out.
    expect(JSON.stringify(backend().requests[0].body)).toBe(
      '{"currentPassword":"","newPassword":"abc","newPasswordConfirmation":""}',
    );
    // A refused request rejects before the screen gets to removing the token, so the customer
    // stays signed in.
    expect(await getAccessToken()).toBe('token-1');
    expect(view.currentRoute()?.name).toBe('ChangePass');
  });

  it('signs out on the phone after a change, keeping the cart and the language', async () => {
    await setAccessToken('token-1');
    // Stored beforehand so that the test can tell removing the token alone from clearing the whole
    // storage.
    await setStoredCartText('[{"title":"Mug"}]');
    await setStoredLang('kh');
    backend().route('PUT /api/customers/current/change-password', { status: 204 });
    const view = open();
    fireEvent.press(screen.getByTestId('changePass.save'));

    await waitFor(() => expect(view.currentRoute()?.name).toBe('Signin'));
    expect(await getAccessToken()).toBeNull();
    expect(await getStoredCartText()).toBe('[{"title":"Mug"}]');
    expect(await getStoredLang()).toBe('kh');
  });

  it('goes on to sign-in when the phone fails to delete the revoked token', async () => {
    await setAccessToken('token-1');
    // Only the first deletion fails. The screen swallows that rejection, since the password has
    // already been changed by then.
    const removal = jest
      .spyOn(tokenStore, 'deleteToken')
      .mockRejectedValueOnce(new Error('Keychain unavailable'));
    backend().route('PUT /api/customers/current/change-password', { status: 204 });
    const view = open();
    fireEvent.press(screen.getByTestId('changePass.save'));

    await waitFor(() => expect(view.currentRoute()?.name).toBe('Signin'));
    // Without this check the test would also pass if the screen never tried to delete the token.
    expect(removal).toHaveBeenCalled();
    removal.mockRestore();
  });
});
