// The screens of this domain, by the names the route table uses.
import EmptyScreen from '../../ui/EmptyScreen';

export const SigninScreen = EmptyScreen;
export const SignupScreen = EmptyScreen;
export const VerifyCodeScreen = EmptyScreen;
export const ForgotPassScreen = EmptyScreen;
export const ConfirmForgotPassScreen = EmptyScreen;
export const ChangePassScreen = EmptyScreen;
export const SettingScreen = EmptyScreen;
export const MyProfileScreen = EmptyScreen;
export const LanguageScreen = EmptyScreen;
export const WishlistScreen = EmptyScreen;
export const MyVouncherScreen = EmptyScreen;
export const NotificationScreen = EmptyScreen;
