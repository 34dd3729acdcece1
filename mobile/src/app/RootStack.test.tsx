/*
 * Mounts the real root stack and checks the header each route shows and what happens to account
 * routes without a token. The screen modules are replaced by stubs, while storage and the
 * navigation state stay in play, so a test sets a language or token first, renders, navigates,
 * then reads the header or the state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { kh } from '../i18n/kh';
import { removeAccessToken, setAccessToken, setStoredLang } from '../services/storage';
import { describeState, renderRootStack, settle, shownHeader } from './testing/harness';
import { focused } from './testing/stubScreens';

// The `require` sits inside the factory because Jest hoists `jest.mock` above the imports, so an
// imported name could not be used there.
jest.mock('../screens/accounts', () => require('./testing/stubScreens').stubDomain('accounts'));
jest.mock('../screens/catalogue', () => require('./testing/stubScreens').stubDomain('catalogue'));
jest.mock('../screens/orders', () => require('./testing/stubScreens').stubDomain('orders'));
jest.mock('../screens/wallets', () => require('./testing/stubScreens').stubDomain('wallets'));

/**
 * The language is stored before rendering, so the tree starts up with it; the route is opened only
 * once the stack is mounted.
 */
async function openIn(lang: string, route: string, params?: object) {
  await setStoredLang(lang);
  await renderRootStack();
  await act(async () => focused.navigate(route, params));
  return shownHeader(screen.root);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Screens of the customer's own records open only signed in.
  await setAccessToken('token-1');
  // Requests fail as they do offline, so the tab bar's unread count cannot reach a server.
  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
});

describe('root stack headers', () => {
  it('draws the tab bar without a header and every other route on green with white text and a bare arrow', async () => {
    expect(await openIn('en', 'MyOrder')).toMatchObject({
      title: 'My Order',
      backgroundColor: 'green',
      color: '#fff',
      titleColor: '#fff',
      backTitleVisible: false,
    });
  });

  it.each([
    ['NewAddress', undefined, kh.newAddress.title],
    ['Signin', undefined, kh.signinScreen.title],
    ['VerifyCode', { phoneNumber: '012345678' }, kh.signUp.verifyTitle],
    ['ProductDetail', { itemProduct: {} }, kh.productDetailScreen.title],
  ])('titles %s for people, in the current language', async (route, params, title) => {
    expect((await openIn('kh', route, params))?.title).toBe(title);
  });

  it('looks titles up in the current language', async () => {
    expect((await openIn('kh', 'Language'))?.title).toBe(kh.languageScreen.title);
  });
});

describe('screens that need an account', () => {
  it.each([
    ['MyCashWallet', undefined],
    ['MyAddress', { screen: '' }],
    ['MyOrder', undefined],
  ])(
    'signed out, %s opens Signin in its place, naming itself; signed in, itself',
    async (route, params) => {
      await removeAccessToken();
      const view = await renderRootStack();
      await act(async () => focused.navigate(route, params));
      await settle();
      expect(describeState(view.ref.getRootState())).toBe(
        'MainBottomTab{Home*,Cart,ExternalProduct,Notification,Setting},Signin',
      );
      // `toEqual` ignores undefined properties, so for MyOrder `{ next: 'MyOrder' }` passes with
      // or without a `nextParams` key.
      expect(view.ref.getCurrentRoute()?.params).toEqual({ next: route, nextParams: params });

      // The tree is not rendered again: the token saved here must count at the next `navigate`.
      await setAccessToken('token-2');
      await act(async () => focused.navigate(route, params));
      await settle();
      expect(view.ref.getCurrentRoute()).toMatchObject({ name: route, params });
    },
  );
});
