import { useFocusEffect, useRoute } from '@react-navigation/native';
import { type ComponentType, useCallback } from 'react';
import { Text } from 'react-native';

import { type Navigate, useNavigate } from '../navigate';

/** The `navigate` of the screen in focus, so a test acts as that screen would. */
export const focused: { name: string; navigate: Navigate } = {
  name: '',
  navigate: () => {
    throw new Error('no stub screen has gained focus yet');
  },
};

function stubScreen(exportName: string): ComponentType {
  return function StubScreen() {
    const route = useRoute();
    const navigate = useNavigate();
    useFocusEffect(
      useCallback(() => {
        focused.name = route.name;
        focused.navigate = navigate;
      }, [route.name, navigate]),
    );
    return (
      <Text testID={`screen.${route.name}`}>
        {exportName} {JSON.stringify(route.params ?? null)}
      </Text>
    );
  };
}

/** The screen exports of each domain index, for `jest.mock` with `stubScreens`. */
export const domainScreens = {
  accounts: [
    'SigninScreen',
    'SignupScreen',
    'VerifyCodeScreen',
    'ForgotPassScreen',
    'ConfirmForgotPassScreen',
    'ChangePassScreen',
    'SettingScreen',
    'MyProfileScreen',
    'LanguageScreen',
    'WishlistScreen',
    'MyVouncherScreen',
    'NotificationScreen',
  ],
  catalogue: [
    'HomeScreen',
    'ProductCategoryScreen',
    'MoreProductScreen',
    'ExternalProductScreen',
    'ProductByWebScreen',
    'ProductByWebDetialScreen',
    'TaobaoDetailScreen',
    'ColorSizeScreen',
    'ProductDetailScreen',
  ],
  orders: [
    'CartScreen',
    'OrderProductScreen',
    'MyOrderScreen',
    'MyOrderDetialScreen',
    'MyAddressScreen',
    'NewAddressScreen',
  ],
  wallets: ['TypeEwalletScreen', 'MyEwalletScreen', 'MyCashWalletScreen'],
};

/** Stands in for a domain's screen index: every screen export becomes a stub. */
export function stubDomain(domain: keyof typeof domainScreens): Record<string, ComponentType> {
  return Object.fromEntries(domainScreens[domain].map((name) => [name, stubScreen(name)]));
}
