import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type { RootRouteName, RootStackParamList } from './routes';

/**
 * Every screen's own address. In the browser it is the page's path, so the back and forward
 * buttons move through the app's screens and a reload opens the screen shown; on the phones the
 * same paths open the app under the `orvik://` scheme.
 */
const screens: PathConfigMap<RootStackParamList> = {
  MainBottomTab: {
    path: '',
    screens: {
      Home: '',
      Cart: 'cart',
      ExternalProduct: { path: 'buy', screens: { ExternalProduct: '' } },
      Notification: 'notifications',
      Setting: { path: 'me', screens: { Setting: '', Signin: 'signin' } },
    },
  },
  Signin: 'signin',
  ChangePass: 'password/change',
  Signup: 'signup',
  VerifyCode: 'signup/code',
  ForgotPass: 'password/forgot',
  ConfirmForgotPass: 'password/reset',
  ProductDetail: 'catalogue/product',
  OrderProduct: 'checkout',
  ProductCategory: 'category/:q',
  MoreProduct: 'products',
  MyOrder: 'orders',
  MyOrderDetial: 'orders/detail',
  Wishlist: 'wishlist',
  MyEwallet: 'wallets/ep',
  MyCashWallet: 'wallets/cash',
  TypeEwallet: 'wallets',
  MyVouncher: 'vouchers',
  MyAddress: 'addresses',
  MyProfile: 'profile',
  Language: 'language',
  ProductByWeb: 'search/:screen',
  ProductByWebDetial: 'product/1688/:num_iid',
  TaobaoDetail: 'product/taobao/:num_iid',
  ColorSize: 'product/options',
  NewAddress: 'addresses/new',
};

/**
 * Screens handed a whole record by the screen that opens them (a product's detail, an order):
 * the record stays out of the address, and an address without it (a reload, a link) opens the
 * screens under it instead, which is where the record is chosen again.
 */
const recordParams: Partial<Record<RootRouteName, string>> = {
  ProductDetail: 'itemProduct',
  MyOrderDetial: 'orderDetail',
  ColorSize: 'productDetail',
  OrderProduct: 'shippData',
};
// The screen a sign-in leads back to keeps its name in the address, not its record.
const recordNames = new Set([...Object.values(recordParams), 'nextParams']);

type State = NonNullable<ReturnType<typeof getStateFromPath>>;
type Route = State['routes'][number];

/** Screens that load their record again from what their address carries. */
const reloadable: Partial<Record<RootRouteName, (params: Record<string, unknown>) => boolean>> = {
  ColorSize: ({ market, num_iid }) =>
    (market === '1688' || market === 'taobao') && typeof num_iid === 'string' && num_iid !== '',
};

function hasItsRecord(route: Route): boolean {
  const param = recordParams[route.name as RootRouteName];
  if (param === undefined || route.name === 'OrderProduct') return true;
  const params = (route.params ?? {}) as Record<string, unknown>;
  const value = params[param];
  if (typeof value === 'object' && value !== null) return true;
  return reloadable[route.name as RootRouteName]?.(params) ?? false;
}

/** The state an address opens, without the screens whose record it cannot carry. */
export function stateFromPath(path: string, options?: Parameters<typeof getStateFromPath>[1]) {
  const state = getStateFromPath(path, options);
  if (!state) return state;
  const routes = state.routes.filter(hasItsRecord);
  if (routes.length === state.routes.length) return state;
  return { ...state, routes, index: Math.max(0, routes.length - 1) };
}

/** The address of a state, leaving out the records screens hand each other. */
export function pathFromState(
  state: Parameters<typeof getPathFromState>[0],
  options?: Parameters<typeof getPathFromState>[1],
): string {
  const path = getPathFromState(state, options);
  const query = path.indexOf('?');
  if (query < 0) return path;
  const kept = path
    .slice(query + 1)
    .split('&')
    .filter((pair) => !recordNames.has(decodeURIComponent(pair.split('=')[0])));
  return kept.length > 0 ? `${path.slice(0, query)}?${kept.join('&')}` : path.slice(0, query);
}

export const linking: LinkingOptions<RootStackParamList> = {
  // The browser needs no prefix: it opens the page's own path.
  prefixes: ['orvik://'],
  config: { initialRouteName: 'MainBottomTab', screens },
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
};
