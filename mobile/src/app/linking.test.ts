/*
 * Checks both directions of the address table: `stateFromPath` turning a path into navigation
 * state, and `pathFromState` turning state back into a path. Both get the same `linking.config`
 * the app uses, so a change to the table shows up here. The cases centre on screens that need a
 * record, which an address cannot carry.
 */
import { linking, pathFromState, stateFromPath } from './linking';

const config = linking.config;

/** The names of the routes an address opens, outermost first, down the focused branch. */
function openedRoutes(path: string): string[] {
  const names: string[] = [];
  let state = stateFromPath(path, config) as
    { routes: { name: string; state?: unknown }[]; index?: number } | undefined;
  while (state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    // The routes beneath the last one come first, then the focused one: "/language" holds
    // MainBottomTab and Language side by side, while "/cart" yields Cart only on the next pass,
    // from the state nested in MainBottomTab.
    names.push(...state.routes.map((r) => r.name).slice(0, -1), route.name);
    state = route.state as typeof state;
  }
  return names;
}

describe('the addresses of the screens', () => {
  test.each([
    ['/', ['MainBottomTab', 'Home']],
    ['/cart', ['MainBottomTab', 'Cart']],
    ['/me/signin', ['MainBottomTab', 'Setting', 'Signin']],
    ['/product/1688/611', ['MainBottomTab', 'ProductByWebDetial']],
    ['/product/taobao/611', ['MainBottomTab', 'TaobaoDetail']],
    ['/category/Watch', ['MainBottomTab', 'ProductCategory']],
    ['/language', ['MainBottomTab', 'Language']],
    // Without the record its opener hands it, a screen gives way to the ones beneath it.
    ['/product/options?market=1688', ['MainBottomTab']],
    ['/product/options?market=amazon&num_iid=611', ['MainBottomTab']],
    ['/product/options?market=1688&num_iid=', ['MainBottomTab']],
    ['/orders/detail', ['MainBottomTab']],
    // With what loads its record again, it opens and loads it.
    ['/product/options?market=taobao&num_iid=611', ['MainBottomTab', 'ColorSize']],
  ])('%s opens %j', (path, routes) => {
    expect(openedRoutes(path)).toEqual(routes);
  });

  test('a product detail opens at its marketplace and id, read back as given', () => {
    const state = stateFromPath('/product/1688/611', config);
    // Index 0 is MainBottomTab, put beneath by the config's `initialRouteName`. The id stays the
    // string '611', as nothing parses it into a number.
    expect(state?.routes[1]).toMatchObject({
      name: 'ProductByWebDetial',
      params: { num_iid: '611' },
    });
  });

  test('records handed between screens stay out of the address; plain values stay in it', () => {
    const state = {
      index: 1,
      routes: [
        { name: 'MainBottomTab' },
        {
          name: 'ColorSize',
          params: {
            productDetail: { numId: 611, title: 'Shirt' },
            market: 'taobao',
            num_iid: 611,
          },
        },
      ],
    };
    // `index` 1 makes ColorSize the screen the address describes. The `productDetail` pair is
    // dropped by its key, and the two plain pairs keep their order.
    expect(pathFromState(state, config)).toBe('/product/options?market=taobao&num_iid=611');
    const signin = {
      routes: [{ name: 'Signin', params: { next: 'MyAddress', nextParams: { screen: '' } } }],
    };
    // `next` stays, so a reloaded sign-in still knows which screen to lead back to, but no longer
    // with which parameters.
    expect(pathFromState(signin, config)).toBe('/signin?next=MyAddress');
    const search = {
      routes: [{ name: 'ProductByWeb', params: { screen: '1688', search: 'red shoe' } }],
    };
    // `screen` fills the path's `:screen` slot and only `search` becomes a query pair. Keys are
    // decoded just for the comparison, so the value keeps its %20.
    expect(pathFromState(search, config)).toBe('/search/1688?search=red%20shoe');
  });
});
