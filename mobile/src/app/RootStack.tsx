/*
 * Builds the app's outermost stack from one table of route names, components and header titles.
 * When the module loads, entries whose names are in `accountRoutes` get their component wrapped by
 * `signedInOnly`, under the same route name, and the others pass through as they are. `RootStack`
 * then turns the resulting list into screens that share one header look, with the tab bar as the
 * initial route. A new route needs an entry in the table, and one that requires an account must
 * also be in `accountRoutes`.
 */
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { type ComponentType, useEffect } from 'react';

import { stringLang } from '../i18n/stringLang';
import { theme } from '../ui/theme';
import MainBottomTab from './MainBottomTab';
import {
  ChangePassScreen,
  ColorSizeScreen,
  ConfirmForgotPassScreen,
  ForgotPassScreen,
  LanguageScreen,
  MoreProductScreen,
  MyAddressScreen,
  MyCashWalletScreen,
  MyEwalletScreen,
  MyOrderDetialScreen,
  MyOrderScreen,
  MyProfileScreen,
  MyVouncherScreen,
  NewAddressScreen,
  OrderProductScreen,
  ProductByWebDetialScreen,
  ProductByWebScreen,
  ProductCategoryScreen,
  ProductDetailScreen,
  SigninScreen,
  SignupScreen,
  TaobaoDetailScreen,
  TypeEwalletScreen,
  VerifyCodeScreen,
  WishlistScreen,
} from './screens';
import { type RootRouteName, type RootStackParamList } from './routes';
import { accountRoutes, signedInOnly } from './signedInOnly';
import { onRootStackShown } from './startup';

/**
 * One row of the table. `title` is a function because the table is built once, at import: a plain
 * string would keep the language in force at that moment.
 */
type RouteEntry = {
  name: RootRouteName;
  /**
   * Typed without props, so a component that requires some does not compile here.
   */
  component: ComponentType;
  /** Looked up each time the header draws, so it follows the current language; none shows the route name. */
  title?: () => string;
};

// Registration order matters: the first route is the initial one.
const routeTable: RouteEntry[] = [
  { name: 'MainBottomTab', component: MainBottomTab },
  { name: 'Signin', component: SigninScreen, title: () => stringLang.signinScreen.title },
  {
    name: 'ChangePass',
    component: ChangePassScreen,
    title: () => stringLang.changePass.changePass,
  },
  { name: 'Signup', component: SignupScreen, title: () => stringLang.signUp.title },
  { name: 'VerifyCode', component: VerifyCodeScreen, title: () => stringLang.signUp.verifyTitle },
  { name: 'ForgotPass', component: ForgotPassScreen, title: () => stringLang.forgotPass.title },
  {
    name: 'ConfirmForgotPass',
    component: ConfirmForgotPassScreen,
    title: () => stringLang.confirmForgotPass.title,
  },
  {
    name: 'ProductDetail',
    component: ProductDetailScreen,
    // ProductByWebDetial and TaobaoDetail use this same string, so rewording it changes three
    // headers.
    title: () => stringLang.productDetailScreen.title,
  },
  {
    name: 'OrderProduct',
    component: OrderProductScreen,
    title: () => stringLang.orderProductScreen.orderProduct,
  },
  {
    name: 'ProductCategory',
    component: ProductCategoryScreen,
    title: () => stringLang.productCategoryScreen.productCategory,
  },
  {
    name: 'MoreProduct',
    component: MoreProductScreen,
    title: () => stringLang.moreProductScreen.title,
  },
  { name: 'MyOrder', component: MyOrderScreen, title: () => stringLang.myOrderScreen.myOrder },
  { name: 'MyOrderDetial', component: MyOrderDetialScreen },
  { name: 'Wishlist', component: WishlistScreen, title: () => stringLang.wishlistScreen.wishList },
  { name: 'MyEwallet', component: MyEwalletScreen, title: () => stringLang.myEwalletScreen.title },
  {
    name: 'MyCashWallet',
    component: MyCashWalletScreen,
    title: () => stringLang.myCashWalletScreen.title,
  },
  {
    name: 'TypeEwallet',
    component: TypeEwalletScreen,
    title: () => stringLang.typeEwalletScreen.pleaseSelect,
  },
  { name: 'MyVouncher', component: MyVouncherScreen, title: () => stringLang.myVouncher.title },
  {
    name: 'MyAddress',
    component: MyAddressScreen,
    title: () => stringLang.myAddressScreen.myShipping,
  },
  { name: 'MyProfile', component: MyProfileScreen, title: () => stringLang.myProfile.myProfile },
  { name: 'Language', component: LanguageScreen, title: () => stringLang.languageScreen.title },
  {
    name: 'ProductByWeb',
    component: ProductByWebScreen,
    title: () => stringLang.productByWeb.product,
  },
  {
    name: 'ProductByWebDetial',
    component: ProductByWebDetialScreen,
    title: () => stringLang.productDetailScreen.title,
  },
  {
    name: 'TaobaoDetail',
    component: TaobaoDetailScreen,
    title: () => stringLang.productDetailScreen.title,
  },
  { name: 'ColorSize', component: ColorSizeScreen, title: () => stringLang.colorSize.title },
  { name: 'NewAddress', component: NewAddressScreen, title: () => stringLang.newAddress.title },
];

// Made once, so a screen keeps its state across the stack's redraws.
const shownRoutes = routeTable.map((entry) =>
  accountRoutes.has(entry.name)
    ? { ...entry, component: signedInOnly(entry.component, entry.name) }
    : entry,
);

/**
 * Defaults for the whole stack; a screen's own options are merged over them, which is how the tab
 * bar drops its header. `minimal` leaves the back arrow without the previous screen's title.
 */
const headerLook: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: theme.colorBasic },
  headerTintColor: '#fff',
  headerTitleStyle: { color: '#fff' },
  headerBackButtonDisplayMode: 'minimal',
};

/**
 * Created outside the component: a navigator made during a render would be a new component type
 * each time, and React would remount the screens and lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

export default function RootStack() {
  // The empty list runs this once per mount, after the stack's first commit. `App` keeps the
  // launch splash up until then.
  useEffect(onRootStackShown, []);

  // The titled routes pass `options` as a function, so `title()` is called whenever the navigator
  // works out its options, not just when `RootStack` renders. MyOrderDetial has no title and
  // yields `{}`, leaving only the shared look.
  return (
    <Stack.Navigator initialRouteName="MainBottomTab" screenOptions={headerLook}>
      {shownRoutes.map(({ name, component, title }) => (
        <Stack.Screen
          key={name}
          name={name}
          component={component}
          options={
            name === 'MainBottomTab'
              ? { headerShown: false }
              : () => (title === undefined ? {} : { title: title() })
          }
        />
      ))}
    </Stack.Navigator>
  );
}
