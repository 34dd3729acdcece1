// The screens of this domain, by the names the route table uses.
export { default as ChangePassScreen } from './ChangePassScreen';
export { default as ConfirmForgotPassScreen } from './ConfirmForgotPassScreen';
export { default as ForgotPassScreen } from './ForgotPassScreen';
export { default as LanguageScreen } from './LanguageScreen';
export { default as MyProfileScreen } from './MyProfileScreen';
export { default as MyVouncherScreen } from './MyVouncherScreen';
export { default as NotificationScreen } from './NotificationScreen';
export { default as SettingScreen } from './SettingScreen';
export { default as SigninScreen } from './SigninScreen';
export { default as SignupScreen } from './SignupScreen';
export { default as VerifyCodeScreen } from './VerifyCodeScreen';
export { default as WishlistScreen } from './WishlistScreen';
