import type { Market, MarketProduct, OrderRecord, ShippingAddress } from '@orvik/contract';
import type { NavigatorScreenParams } from '@react-navigation/native';

// Records that screens hand each other whose shared types live with their owners'
// screens; the route table only promises a plain record.
type PlainRecord = object;

/** The `ExternalProduct` tab's own stack. */
export type ExternalProductStackParamList = {
  ExternalProduct: undefined;
};

/** The Me tab's own stack: the settings menu first, then its own sign-in. */
export type SettingStackParamList = {
  Setting: undefined;
  Signin: undefined;
};

/** The five tabs, left to right. */
export type MainTabParamList = {
  Home: undefined;
  Cart: undefined;
  ExternalProduct: NavigatorScreenParams<ExternalProductStackParamList> | undefined;
  Notification: undefined;
  Setting: NavigatorScreenParams<SettingStackParamList> | undefined;
};

/** The root stack, in the order its routes are registered. */
export type RootStackParamList = {
  MainBottomTab: NavigatorScreenParams<MainTabParamList> | undefined;
  /**
   * After a sign-up's code: the number just confirmed, and that the account is made. In place of
   * a screen that needs an account: that screen (`next`), opened again once signed in.
   */
  Signin:
    | { phoneNumber?: string; accountMade?: boolean; next?: RootRouteName; nextParams?: object }
    | undefined;
  ChangePass: undefined;
  Signup: undefined;
  VerifyCode: { phoneNumber: string };
  ForgotPass: undefined;
  ConfirmForgotPass: { phoneNumber: string };
  ProductDetail: { itemProduct: PlainRecord };
  OrderProduct: { shippData?: ShippingAddress } | undefined;
  ProductCategory: { q: string };
  MoreProduct: undefined;
  MyOrder: undefined;
  MyOrderDetial: { orderDetail: OrderRecord };
  Wishlist: undefined;
  MyEwallet: undefined;
  MyCashWallet: undefined;
  TypeEwallet: undefined;
  MyVouncher: undefined;
  MyAddress: { screen: 'order' | '' };
  MyProfile: undefined;
  Language: undefined;
  ProductByWeb: { screen: '1688' | 'taobao'; search: string };
  ProductByWebDetial: { num_iid: number | string };
  TaobaoDetail: { num_iid: number | string };
  /**
   * `market` names the detail the options were opened from; older callers give none. `num_iid`
   * is the product's id, by which the address loads the product again (a reload gives no record).
   */
  ColorSize: { productDetail: MarketProduct; market?: Market; num_iid?: number | string };
  NewAddress: undefined;
};

export type RootRouteName = keyof RootStackParamList;
export type TabRouteName = keyof MainTabParamList;

/** Every route name `navigate` can reach, from any navigator of the app. */
export type AppRouteName =
  RootRouteName | TabRouteName | keyof ExternalProductStackParamList | keyof SettingStackParamList;
