/*
 * Holds the address table and the family table together: each non-empty address in `linking` must
 * lead to a family, and that family's module must export the screen. An address added to one table
 * and forgotten in the other fails here. The cases are built from the table itself, so new routes
 * are covered without editing this list.
 */
import { linking } from './linking';
import { familyOfPath, type ScreenFamily } from './screenFamilies';

jest.mock('react-native-webview', () => require('../screens/catalogue/webViewMock'));

// What each family's file holds (jest runs no dynamic import: the same modules, required).
const familyCode: Record<ScreenFamily, () => Record<string, unknown>> = {
  accounts: () => require('../screens/accounts'),
  catalogue: () => require('../screens/catalogue'),
  orders: () => require('../screens/orders'),
  wallets: () => require('../screens/wallets'),
  externalProduct: () => require('../screens/catalogue/ExternalProductScreen'),
};

type PathConfig = string | { path?: string; screens?: Record<string, PathConfig> };

/** Every route of the address table with its path, the tabs' own stacks included. */
function routesOf(screens: Record<string, PathConfig>, under = ''): [string, string][] {
  return Object.entries(screens).flatMap(([name, config]) => {
    const own = typeof config === 'string' ? config : (config.path ?? '');
    // Empty parts are dropped before joining, so the Setting tab gives "me", the Setting screen
    // inside it "me" again rather than "me/", and its Signin "me/signin".
    const path = [under, own].filter((part) => part !== '').join('/');
    const nested = typeof config === 'string' ? undefined : config.screens;
    // A navigator is listed as well as its screens, so Setting and ExternalProduct each appear
    // twice with the same path; the map keyed by name and path below merges them.
    return nested === undefined ? [[name, path]] : [[name, path], ...routesOf(nested, path)];
  });
}

// Home, at the empty address, comes with the page.
const routes = [
  ...new Map(
    routesOf(linking.config?.screens as Record<string, PathConfig>)
      .filter(([, path]) => path !== '')
      .map((route) => [route.join(' '), route]),
  ).values(),
];

describe('the family of the screen an address opens', () => {
  it.each(routes)('%s (/%s) is in the family named for its address', (name, path) => {
    // Placeholders such as ":num_iid" are left in the path, which does no harm because only the
    // first part picks the family.
    const family = familyOfPath(`/${path}`);
    expect(family).toBeDefined();
    const code = familyCode[family as ScreenFamily]();
    // The fallback serves a module that offers its screen as the default export, which is how
    // screens.web.ts takes ExternalProductScreen.
    expect(code[`${name}Screen`] ?? code.default).toBeDefined();
  });

  it.each(['/', '', '/?ref=1'])('is none for Home (%j)', (path) => {
    // For "/?ref=1" the query is cut off first, leaving "/", which has no non-empty part to look
    // up.
    expect(familyOfPath(path)).toBeUndefined();
  });

  it('reads the first part of the address only', () => {
    expect(familyOfPath('/product/1688/123?x=1')).toBe('catalogue');
    expect(familyOfPath('/wallets/cash')).toBe('wallets');
    expect(familyOfPath('/nowhere')).toBeUndefined();
  });
});
