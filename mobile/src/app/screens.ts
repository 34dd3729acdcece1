// The screens the route tables show. On the phones every screen is in the bundle from the start;
// the browser loads them in families (screens.web.ts).
export {
  SigninScreen,
  ChangePassScreen,
  SignupScreen,
  VerifyCodeScreen,
  ForgotPassScreen,
  ConfirmForgotPassScreen,
  WishlistScreen,
  MyVouncherScreen,
  MyProfileScreen,
  LanguageScreen,
  NotificationScreen,
  SettingScreen,
} from '../screens/accounts';
export {
  ProductDetailScreen,
  ProductCategoryScreen,
  MoreProductScreen,
  ProductByWebScreen,
  ProductByWebDetialScreen,
  TaobaoDetailScreen,
  ColorSizeScreen,
} from '../screens/catalogue';
export {
  CartScreen,
  OrderProductScreen,
  MyOrderScreen,
  MyOrderDetialScreen,
  MyAddressScreen,
  NewAddressScreen,
} from '../screens/orders';
export { MyEwalletScreen, MyCashWalletScreen, TypeEwalletScreen } from '../screens/wallets';
export { ExternalProductScreen, HomeScreen } from '../screens/catalogue';
