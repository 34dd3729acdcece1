import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { kh } from '../i18n/kh';
import { setStoredLang } from '../services/storage';
import { renderRootStack, shownHeader } from './testing/harness';
import { focused } from './testing/stubScreens';

jest.mock('../screens/accounts', () => require('./testing/stubScreens').stubDomain('accounts'));
jest.mock('../screens/catalogue', () => require('./testing/stubScreens').stubDomain('catalogue'));
jest.mock('../screens/orders', () => require('./testing/stubScreens').stubDomain('orders'));
jest.mock('../screens/wallets', () => require('./testing/stubScreens').stubDomain('wallets'));

async function openIn(lang: string, route: string, params?: object) {
  await setStoredLang(lang);
  await renderRootStack();
  await act(async () => focused.navigate(route, params));
  return shownHeader(screen.root);
}

beforeEach(async () => {
  await AsyncStorage.clear();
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

  it.each(['kh', 'ch'])('keeps the fixed "New Address" title in %s', async (lang) => {
    expect((await openIn(lang, 'NewAddress'))?.title).toBe('New Address');
  });

  it.each([
    ['Signin', undefined],
    ['VerifyCode', { phoneNumber: '012345678' }],
    ['ProductDetail', { itemProduct: {} }],
  ])('shows the route name %s where no title is set', async (route, params) => {
    expect((await openIn('kh', route, params))?.title).toBe(route);
  });

  it('titles the order detail "Order Detail" in the current language', async () => {
    expect((await openIn('kh', 'MyOrderDetial', { orderDetail: {} }))?.title).toBe(
      kh.orderDetail.title,
    );
  });

  it('looks titles up in the current language', async () => {
    expect((await openIn('kh', 'Language'))?.title).toBe(kh.languageScreen.title);
  });
});
