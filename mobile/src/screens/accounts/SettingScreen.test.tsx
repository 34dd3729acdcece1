/*
 * Exercises the settings menu against a fake service and the phone's storage. The menu looks for a
 * token whenever it gains focus and gives way to sign-in without one, so a test that needs it to
 * stay stores a token before rendering. Entries are then pressed by test id, and the outcome is
 * read from the current route, the stored values and the requests received.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Pressable } from 'react-native';
import { renderScreen } from '../../../test/renderScreen';
import { en } from '../../i18n/en';
import { kh } from '../../i18n/kh';
import { setLanguage } from '../../i18n/stringLang';
import {
  getAccessToken,
  getStoredCartText,
  getStoredLang,
  removeAccessToken,
  setAccessToken,
  setStoredCartText,
  setStoredLang,
} from '../../services/storage';
import * as tokenStore from '../../services/tokenStore';
import { useAuth } from '../../stores/AuthContext';
import SettingScreen from './SettingScreen';
import { withFakeBackend } from './testKit';

/**
 * Shared answers for the two requests the menu causes on its own: the customer record at each
 * focus, and the sign-out at logout.
 */
const backend = withFakeBackend({
  'GET /api/customers/current': { body: { id: 1, username: 'sokha' } },
  'POST /api/customers/signout': { status: 204 },
});
/**
 * Accepts another component, so that a test can render the menu beside a control of its own.
 */
const open = (Component = SettingScreen) => renderScreen(Component, { routeName: 'Setting' });
/**
 * The menu asks for the customer once in each run of its focus effect, so this number tells how
 * often the check has run.
 */
const profileRequests = () => backend().requestsTo('GET /api/customers/current').length;

afterEach(() => setLanguage('en'));

describe('the settings menu', () => {
  it('opens the sign-in screen in its place when no token is stored', async () => {
    const view = open();
    await waitFor(() => expect(view.currentRoute()?.name).toBe('Signin'));
  });

  it('checks again each time it comes back into focus', async () => {
    await setAccessToken('token-1');
    const view = open();
    fireEvent.press(screen.getByTestId('setting.orders'));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('MyOrder'));
    // The first run has to be counted before the token is removed, so that the second request can
    // be put down to the return.
    await waitFor(() => expect(profileRequests()).toBe(1));

    // Going back brings focus to the menu again; the missing token is found by that new check, not
    // by the removal itself.
    await removeAccessToken();
    await act(async () => view.navigation.goBack());
    await waitFor(() => expect(view.currentRoute()?.name).toBe('Signin'));
    await waitFor(() => expect(profileRequests()).toBe(2));
  });

  // Shipping and billing lead to the same screen with an empty `screen` param. The whole route is
  // compared, so a param passed by mistake to one of the others fails too.
  it.each([
    ['orders', 'MyOrder', undefined],
    ['wishlist', 'Wishlist', undefined],
    ['shipping', 'MyAddress', { screen: '' }],
    ['billing', 'MyAddress', { screen: '' }],
    ['wallet', 'TypeEwallet', undefined],
    ['profile', 'MyProfile', undefined],
    ['language', 'Language', undefined],
  ])('the %s entry opens %s', async (entry, name, params) => {
    await setAccessToken('token-1');
    const view = open();
    fireEvent.press(screen.getByTestId(`setting.${entry}`));
    await waitFor(() => expect(view.currentRoute()).toEqual({ name, params }));
  });

  it('answers the coupon entry with "Under Construction!" and stays', async () => {
    await setAccessToken('token-1');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const view = open();
    fireEvent.press(screen.getByTestId('setting.coupon'));
    expect(alert).toHaveBeenCalledWith('Under Construction!', undefined, undefined, undefined);
    expect(view.currentRoute()?.name).toBe('Setting');
    alert.mockRestore();
  });

  it('logs out to Home, keeping the language but not the cart, for the next customer', async () => {
    await setAccessToken('token-1');
    await setStoredCartText('[{"title":"Mug"}]');
    await setStoredLang('kh');
    const view = open();
    fireEvent.press(screen.getByTestId('setting.logout'));

    // The menu opens Home only after the token's removal has succeeded, so the storage is read
    // after this wait.
    await waitFor(() => expect(view.currentRoute()?.name).toBe('Home'));
    expect(await getAccessToken()).toBeNull();
    expect(await getStoredCartText()).toBeNull();
    expect(await getStoredLang()).toBe('kh');
    // The sign-out request is not waited for by the app, so it may reach the service later.
    await waitFor(() =>
      expect(backend().requestsTo('POST /api/customers/signout')[0]?.headers.authorization).toBe(
        'Bearer token-1',
      ),
    );
  });

  it('stays on the menu, still signed in, when the phone fails to remove the token', async () => {
    await setAccessToken('token-1');
    // Only the next removal is made to fail; the rejection has to travel up through logout for the
    // menu to stay.
    const removal = jest
      .spyOn(tokenStore, 'deleteToken')
      .mockRejectedValueOnce(new Error('Keychain unavailable'));
    const view = open();
    fireEvent.press(screen.getByTestId('setting.logout'));

    await waitFor(() => expect(removal).toHaveBeenCalled());
    // Gives the rejection one turn of the event loop to reach its handler. Without it, the route
    // would be checked before a wrong move to Home could have happened.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(view.currentRoute()?.name).toBe('Setting');
    expect(await getAccessToken()).toBe('token-1');
    removal.mockRestore();
  });

  it('relabels its entries when the language changes while it is shown', async () => {
    await setAccessToken('token-1');
    // `setLang` comes from a hook, so it takes a component in the same tree to change the language
    // while the menu stays in focus.
    function MenuWithSwitch() {
      const { setLang } = useAuth();
      return (
        <>
          <SettingScreen />
          <Pressable testID="switch" onPress={() => void setLang('kh')} />
        </>
      );
    }
    open(MenuWithSwitch);
    expect(screen.getByText(en.settingScreen.logout)).toBeOnTheScreen();
    // Settles the first run of the effect before the switch, so that the count of 2 below comes
    // from the language change, on which the effect also depends.
    await waitFor(() => expect(profileRequests()).toBe(1));

    fireEvent.press(screen.getByTestId('switch'));
    expect(await screen.findByText(kh.settingScreen.logout)).toBeOnTheScreen();
    expect(screen.getByText(kh.settingScreen.myProfile)).toBeOnTheScreen();
    await waitFor(() => expect(profileRequests()).toBe(2));
  });
});
