/*
 * Drives the app's navigation rules through the rendered root stack. Each test starts the stack,
 * navigates from whichever screen is in focus, and compares a text form of the whole navigation
 * state with the expected one. In that text, braces hold a nested navigator's routes and a star
 * marks the selected tab. The stub screens also print their parameters, which shows what a route
 * really received.
 */
import { act, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { describeState, renderRootStack, settle } from './testing/harness';
import { focused } from './testing/stubScreens';

// Real navigators, stand-in screens: each shows its route's parameters and lends the test
// its `navigate` while it is in focus.
jest.mock('../screens/accounts', () => require('./testing/stubScreens').stubDomain('accounts'));
// Jest hoists these calls above the imports, so each factory requires the stub module itself
// instead of using an imported name.
jest.mock('../screens/catalogue', () => require('./testing/stubScreens').stubDomain('catalogue'));
jest.mock('../screens/orders', () => require('./testing/stubScreens').stubDomain('orders'));
jest.mock('../screens/wallets', () => require('./testing/stubScreens').stubDomain('wallets'));

const tabs = 'Home,Cart,ExternalProduct,Notification,Setting';

/**
 * Reads focused.navigate at the moment of the call, so consecutive calls start from the screen the
 * previous one opened, as a user's taps would.
 */
async function go(route: string, params?: object) {
  await act(async () => focused.navigate(route, params));
  await settle();
}

/**
 * Returns a function rather than a text: the root state is read again on each call, so it reflects
 * the navigation done since.
 */
async function start() {
  const view = await renderRootStack();
  return () => describeState(view.ref.getRootState());
}

beforeEach(() => {
  // A phone without network: the store check fails and must stay silent.
  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
  // Replaced by a spy so that the first test can assert that no prompt was raised.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

describe('navigate', () => {
  it('starts on the Home tab, and a phone without network sees no update prompt', async () => {
    const state = await start();
    expect(state()).toBe(`MainBottomTab{${tabs.replace('Home', 'Home*')}}`);
    expect(focused.name).toBe('Home');
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('goes back to the existing checkout with the new parameters instead of opening a second', async () => {
    const state = await start();
    await go('ColorSize', { productDetail: { numId: 1 } });
    await go('OrderProduct');
    await go('MyAddress', { screen: 'order' });
    // Called from MyAddress, with OrderProduct already below it: the stack pops MyAddress and
    // gives the existing checkout the new shippData.
    await go('OrderProduct', { shippData: { id: 7 } });

    expect(state()).toMatch(/^MainBottomTab\{.*\},ColorSize,OrderProduct$/);
    expect(focused.name).toBe('OrderProduct');
    expect(screen.getByTestId('screen.OrderProduct')).toHaveTextContent(
      'OrderProductScreen {"shippData":{"id":7}}',
    );
  });

  it('pushes a new instance when the stack has none, and hands the top one its new parameters', async () => {
    const state = await start();
    await go('ProductCategory', { q: 'Beauty' });
    await go('ProductCategory', { q: 'Book' });
    // The closing brace of the tab bar must come directly before ProductCategory, so a second
    // instance would fail the match.
    expect(state()).toMatch(/\},ProductCategory$/);
    expect(screen.getByTestId('screen.ProductCategory')).toHaveTextContent(
      'ProductCategoryScreen {"q":"Book"}',
    );
  });

  it.each([
    ['Home', 'Home*,Cart'],
    ['Cart', 'Home,Cart*'],
  ])(
    'navigate("%s") from a root-stack screen leaves only the tab bar and selects the tab',
    async (tab, selected) => {
      const state = await start();
      // Selects the other tab first, so the final call has to change the selection and not merely
      // uncover the right tab.
      await go(tab === 'Home' ? 'Cart' : 'Home');
      await go('MyProfile');
      await go('Language');
      await go(tab);
      // The pattern ends at the tab bar's closing brace, so MyProfile and Language must both be
      // gone from the root stack.
      expect(state()).toMatch(
        new RegExp(`^MainBottomTab\\{${selected.replace('*', '\\*')},[^}]*\\}$`),
      );
      expect(focused.name).toBe(tab);
    },
  );

  it('reaches a tab from a root-stack screen opened before any tab was chosen', async () => {
    const state = await start();
    // With no tab chosen yet, the root stack's own state lacks the tab bar's nested state; Cart is
    // found only through the container's whole state.
    await go('ProductByWeb', { screen: 'taobao', search: 'hat' });
    await go('Cart');
    expect(state()).toMatch(/^MainBottomTab\{Home,Cart\*,[^}]*\}$/);
    expect(focused.name).toBe('Cart');
  });

  it("reaches the Me tab's own sign-in from the settings screen, the root one elsewhere", async () => {
    const state = await start();
    await go('Setting');
    expect(focused.name).toBe('Setting');
    await go('Signin');
    expect(state()).toMatch(/^MainBottomTab\{[^]*Setting\*\{Setting,Signin\}\}$/);

    await go('Home');
    expect(focused.name).toBe('Home');
    // From Home the enclosing navigators are the tab bar and the root stack. Only the latter has
    // Signin, so it is pushed there.
    await go('Signin');
    expect(state()).toMatch(/\},Signin$/);
  });

  it("passes a route its tab's own stack lacks outward, to the root stack", async () => {
    const state = await start();
    await go('ExternalProduct');
    expect(focused.name).toBe('ExternalProduct');
    await go('ProductByWeb', { screen: '1688', search: 'bag' });
    expect(state()).toMatch(
      /^MainBottomTab\{.*ExternalProduct\*\{ExternalProduct\}.*\},ProductByWeb$/,
    );
    expect(screen.getByTestId('screen.ProductByWeb')).toHaveTextContent(
      'ProductByWebScreen {"screen":"1688","search":"bag"}',
    );
  });

  it('hands a tab exactly the parameters passed, replacing those it had', async () => {
    await start();
    await go('MyProfile');
    await go('Notification', { from: 'profile', n: 1 });
    expect(focused.name).toBe('Notification');
    expect(screen.getByTestId('screen.Notification')).toHaveTextContent(
      'NotificationScreen {"from":"profile","n":1}',
    );
    await go('Home');
    // A merge with the earlier parameters would still show from: 'profile' here.
    await go('Notification', { n: 2 });
    expect(screen.getByTestId('screen.Notification')).toHaveTextContent(
      'NotificationScreen {"n":2}',
    );
  });
});
