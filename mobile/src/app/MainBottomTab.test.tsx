/*
 * Checks that the tab bar follows what is stored: its labels the language, its Cart badge the
 * number of cart lines. Tests write to storage first, render the real root stack over stubbed
 * screens, and then change the account store through `auth()`. The tab bar answers a changed
 * language or count by reading storage again, so tests that reset the count call `settle` before
 * looking at the badge.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { en } from '../i18n/en';
import { kh } from '../i18n/kh';
import { removeStoredCart, setStoredCartText, setStoredLang } from '../services/storage';
import { renderRootStack, settle, shownHeader } from './testing/harness';
import { focused } from './testing/stubScreens';

jest.mock('../screens/accounts', () => require('./testing/stubScreens').stubDomain('accounts'));
jest.mock('../screens/catalogue', () => require('./testing/stubScreens').stubDomain('catalogue'));
jest.mock('../screens/orders', () => require('./testing/stubScreens').stubDomain('orders'));
jest.mock('../screens/wallets', () => require('./testing/stubScreens').stubDomain('wallets'));

/**
 * Each line has a quantity of 5 and the titles alternate between two values, so three lines give
 * 3, while counting pieces would give 15 and counting distinct titles 2.
 */
const storedLines = (n: number) =>
  JSON.stringify(Array.from({ length: n }, (_, i) => ({ sku: i, qty: 5, title: `p${i % 2}` })));

async function showTabBar() {
  return renderRootStack();
}

/**
 * Typed by the English table, so any other language passed in must have the same shape.
 */
const labelsOf = (table: typeof en) => {
  const { home, cart, buy, notification, me } = table.mainBottomTab;
  return [home, cart, buy, notification, me];
};

// Storage outlives a single test, so a language or cart left behind would change the next one's
// labels and badge.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
});

describe('main tab bar', () => {
  it('first start with empty storage: English labels and no Cart badge', async () => {
    await showTabBar();
    for (const label of labelsOf(en)) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    // `queryByTestId` returns null for a missing badge, where `getByTestId` would throw.
    expect(screen.queryByTestId('tab.Cart.badge')).toBeNull();
  });

  it('shows the stored language and counts stored lines, not pieces', async () => {
    await setStoredLang('kh');
    await setStoredCartText(storedLines(3));
    await showTabBar();
    for (const label of labelsOf(kh)) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('tab.Cart.badge')).toHaveTextContent('3');
  });

  it('shows a large count in full', async () => {
    await setStoredCartText(storedLines(120));
    await showTabBar();
    expect(screen.getByTestId('tab.Cart.badge')).toHaveTextContent('120');
  });

  it('redraws at once when the store changes: Khmer labels, then no badge once the cart is gone', async () => {
    await setStoredCartText(storedLines(2));
    const { auth } = await showTabBar();
    expect(screen.getByTestId('tab.Cart.badge')).toHaveTextContent('2');

    await act(() => auth().setLang('kh'));
    for (const label of labelsOf(kh)) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }

    // As after an order: the stored cart is removed, then the count is set to 0.
    await removeStoredCart();
    // The cart has to be gone before this reset: the change of count makes the tab bar recount
    // from storage, and lines still there would bring the badge back to 2.
    await act(() => auth().readNotifi());
    await settle();
    expect(screen.queryByTestId('tab.Cart.badge')).toBeNull();
  });

  it('recounts from storage when the count is reset while lines are still stored', async () => {
    await setStoredCartText(storedLines(4));
    const { auth } = await showTabBar();
    // The count drops to 0, that change triggers a recount, and the four stored lines bring it
    // back to 4.
    await act(() => auth().readNotifi());
    await settle();
    expect(screen.getByTestId('tab.Cart.badge')).toHaveTextContent('4');
  });

  it("puts the Buy tab's header in the new language too, though its stack is already open", async () => {
    const { auth } = await showTabBar();
    // Opens the tab while the language is still English, so its header already exists when the
    // language changes.
    await act(async () => focused.navigate('ExternalProduct'));
    await settle();
    await act(() => auth().setLang('kh'));
    expect(shownHeader(screen.root)?.title).toBe(kh.externalProductScreen.globalProduct);
  });
});
