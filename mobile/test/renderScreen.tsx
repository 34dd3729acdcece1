/**
 * Renders one screen as the app would: inside safe areas, a navigation container, AuthProvider,
 * CartProvider and a native stack. Every other route of the app is registered beside it as a stub
 * that shows its name and parameters (testID `route.<Name>`), so the screen can navigate freely.
 *
 *   const view = renderScreen(VerifyCodeScreen, { params: { phoneNumber: '012' }, routeName: 'VerifyCode' });
 *   fireEvent.press(view.getByTestId('verify.submit'));
 *   await waitFor(() => expect(view.currentRoute()).toEqual({ name: 'Signin', params: undefined }));
 *   expect(view.navigations).toContainEqual({ name: 'Signin', params: undefined });
 *
 * `renderWithProviders(<Thing />)` does the same for any element that needs the stores.
 * Point ApiClient at a fake backend first (see fakeBackend.ts); storage is the in-memory mock.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationAction,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import { type ComponentType, type ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type RootRouteName, type TabRouteName } from '../src/app/routes';
import { AuthProvider } from '../src/stores/AuthContext';
import { CartProvider } from '../src/stores/CartContext';

// Checked against the route table's types: a route added there must be added here.
const appRoutes: Record<RootRouteName | TabRouteName, true> = {
  MainBottomTab: true,
  Signin: true,
  ChangePass: true,
  Signup: true,
  VerifyCode: true,
  ForgotPass: true,
  ConfirmForgotPass: true,
  ProductDetail: true,
  OrderProduct: true,
  ProductCategory: true,
  MoreProduct: true,
  MyOrder: true,
  MyOrderDetial: true,
  Wishlist: true,
  MyEwallet: true,
  MyCashWallet: true,
  TypeEwallet: true,
  MyVouncher: true,
  MyAddress: true,
  MyProfile: true,
  Language: true,
  ProductByWeb: true,
  ProductByWebDetial: true,
  TaobaoDetail: true,
  ColorSize: true,
  NewAddress: true,
  Home: true,
  Cart: true,
  ExternalProduct: true,
  Notification: true,
  Setting: true,
};

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const Stack = createNativeStackNavigator<ParamListBase>();

export interface ShownRoute {
  name: string;
  params: object | undefined;
}

function StubRoute({ route }: { route: { name: string; params?: object } }) {
  return (
    <Text testID={`route.${route.name}`}>
      {route.name} {JSON.stringify(route.params ?? null)}
    </Text>
  );
}

export interface RenderScreenOptions {
  /** The parameters the screen reads with useRoute(). */
  params?: object;
  /** The route name the screen is registered under (default "Screen"). */
  routeName?: string;
  /** Drawn inside the stores beside the stack, e.g. a probe of a store that outlives the screen. */
  beside?: ReactElement;
}

export interface RenderedScreen extends RenderResult {
  /** The container's navigation handle, e.g. `navigation.goBack()` or `navigation.getRootState()`. */
  navigation: ReturnType<typeof createNavigationContainerRef<ParamListBase>>;
  /** The route in focus now. */
  currentRoute(): ShownRoute | undefined;
  /** Every route that came into focus after the first, in order. */
  navigations: ShownRoute[];
  /** Actions no navigator handled, such as going back from the only screen. */
  unhandledActions: NavigationAction[];
}

export function renderScreen(
  Component: ComponentType,
  { params, routeName = 'Screen', beside }: RenderScreenOptions = {},
): RenderedScreen {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const navigations: ShownRoute[] = [];
  const unhandledActions: NavigationAction[] = [];
  const currentRoute = (): ShownRoute | undefined => {
    const route = navigation.isReady() ? navigation.getCurrentRoute() : undefined;
    return route && { name: route.name, params: route.params };
  };
  let lastKey: string | undefined;
  const recordFocus = () => {
    const route = navigation.getCurrentRoute();
    if (!route || route.key === lastKey) return;
    const first = lastKey === undefined;
    lastKey = route.key;
    if (!first) navigations.push({ name: route.name, params: route.params });
  };

  const stubs = Object.keys(appRoutes).filter((name) => name !== routeName);
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer
        ref={navigation}
        onReady={recordFocus}
        onStateChange={recordFocus}
        onUnhandledAction={(action) => void unhandledActions.push(action)}
      >
        <AuthProvider>
          <CartProvider>
            <Stack.Navigator initialRouteName={routeName} screenOptions={{ headerShown: false }}>
              <Stack.Screen name={routeName} component={Component} initialParams={params} />
              {stubs.map((name) => (
                <Stack.Screen key={name} name={name} component={StubRoute} />
              ))}
            </Stack.Navigator>
            {beside}
          </CartProvider>
        </AuthProvider>
      </NavigationContainer>
    </SafeAreaProvider>,
  );

  return { ...view, navigation, currentRoute, navigations, unhandledActions };
}

/** Renders any element inside the stores and a navigation container. */
export function renderWithProviders(
  ui: ReactElement,
  options?: RenderScreenOptions,
): RenderedScreen {
  return renderScreen(() => ui, options);
}
