// The screens the route tables show, for the browser: Home comes with the first page, every other
// screen family (accounts, catalogue lists and details, orders, wallets) is a file of its own that
// loads when one of its screens is first shown, so the first page waits for none of them.
import { lazyScreen } from './lazyScreen';
import { screenFamilies } from './screenFamilies';

export { default as HomeScreen } from '../screens/catalogue/HomeScreen';

/**
 * Only the loader functions are taken out here; no family is requested until one of them is
 * called.
 */
const { accounts, catalogue, orders, wallets, externalProduct } = screenFamilies;

/**
 * Each wrapper is made once, at module level, because `lazyScreen` keeps the loaded component in
 * its closure. Calling it during a render would give React a new component type each time,
 * remounting the screen and forgetting its code.
 */
export const SigninScreen = lazyScreen(async () => (await accounts()).SigninScreen);
export const ChangePassScreen = lazyScreen(async () => (await accounts()).ChangePassScreen);
/**
 * The memory is per screen, not per family. After SigninScreen has loaded, the first SignupScreen
 * still calls `accounts()`; the import then resolves to the module already loaded, but through a
 * promise, so the very first render is still empty.
 */
export const SignupScreen = lazyScreen(async () => (await accounts()).SignupScreen);
export const VerifyCodeScreen = lazyScreen(async () => (await accounts()).VerifyCodeScreen);
export const ForgotPassScreen = lazyScreen(async () => (await accounts()).ForgotPassScreen);
export const ConfirmForgotPassScreen = lazyScreen(
  async () => (await accounts()).ConfirmForgotPassScreen,
);
export const WishlistScreen = lazyScreen(async () => (await accounts()).WishlistScreen);
export const MyVouncherScreen = lazyScreen(async () => (await accounts()).MyVouncherScreen);
export const MyProfileScreen = lazyScreen(async () => (await accounts()).MyProfileScreen);
export const LanguageScreen = lazyScreen(async () => (await accounts()).LanguageScreen);
export const NotificationScreen = lazyScreen(async () => (await accounts()).NotificationScreen);
export const SettingScreen = lazyScreen(async () => (await accounts()).SettingScreen);
/**
 * Home is exported above from its own module instead of through the catalogue's index, so showing
 * it does not need this family.
 */
export const ProductDetailScreen = lazyScreen(async () => (await catalogue()).ProductDetailScreen);
export const ProductCategoryScreen = lazyScreen(
  async () => (await catalogue()).ProductCategoryScreen,
);
export const MoreProductScreen = lazyScreen(async () => (await catalogue()).MoreProductScreen);
export const ProductByWebScreen = lazyScreen(async () => (await catalogue()).ProductByWebScreen);
export const ProductByWebDetialScreen = lazyScreen(
  async () => (await catalogue()).ProductByWebDetialScreen,
);
export const TaobaoDetailScreen = lazyScreen(async () => (await catalogue()).TaobaoDetailScreen);
export const ColorSizeScreen = lazyScreen(async () => (await catalogue()).ColorSizeScreen);
/**
 * When the page starts at "/cart", `loadScreenFamilyOf` has already begun the orders import, and
 * this call joins that same module load instead of starting a second one.
 */
export const CartScreen = lazyScreen(async () => (await orders()).CartScreen);
export const OrderProductScreen = lazyScreen(async () => (await orders()).OrderProductScreen);
export const MyOrderScreen = lazyScreen(async () => (await orders()).MyOrderScreen);
export const MyOrderDetialScreen = lazyScreen(async () => (await orders()).MyOrderDetialScreen);
export const MyAddressScreen = lazyScreen(async () => (await orders()).MyAddressScreen);
export const NewAddressScreen = lazyScreen(async () => (await orders()).NewAddressScreen);
/**
 * A failed import rejects through the async function into `lazyScreen`, which forgets the attempt,
 * so the loader runs again at the screen's next appearance.
 */
export const MyEwalletScreen = lazyScreen(async () => (await wallets()).MyEwalletScreen);
export const MyCashWalletScreen = lazyScreen(async () => (await wallets()).MyCashWalletScreen);
export const TypeEwalletScreen = lazyScreen(async () => (await wallets()).TypeEwalletScreen);
/**
 * This family is a single screen's module, so the component is its default export, not a named
 * one.
 */
export const ExternalProductScreen = lazyScreen(async () => (await externalProduct()).default);
