import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider, useAuth } from '../../stores/AuthContext';
import RootStack from '../RootStack';
import { type RootStackParamList } from '../routes';

// The route names are the app's own, so React Navigation's hint about a tab and its stack's
// first screen sharing a name (`Setting` in `Setting`) is expected here.
const originalWarn = console.warn;
function quietSharedNameHint(): void {
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith('Found screens with the same name')) {
      originalWarn(...args);
    }
  });
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// The tab bar clears its switch animation on a 32 ms timer after each selection.
const tabBarSettleMs = 40;

/** Lets pending storage reads, the redraws they cause and the tab bar's own timer finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await act(() => new Promise<void>((done) => setImmediate(done)));
  }
  await act(() => new Promise<void>((done) => setTimeout(done, tabBarSettleMs)));
}

type AuthValue = ReturnType<typeof useAuth>;

// Lends the test the account store, as the screens that change it would use it.
const shownAuth: { current: AuthValue | null } = { current: null };

function AuthProbe(): null {
  const auth = useAuth();
  useEffect(() => {
    shownAuth.current = auth;
  }, [auth]);
  return null;
}

/**
 * The root stack as the app composes it, with a handle on the navigation state and on the
 * account store, once the tab bar has applied the stored language and counted the stored cart.
 */
export async function renderRootStack() {
  quietSharedNameHint();
  const ref = createNavigationContainerRef<RootStackParamList>();
  shownAuth.current = null;
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={ref}>
        <AuthProvider>
          <AuthProbe />
          <RootStack />
        </AuthProvider>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await settle();
  const store = (): AuthValue => {
    if (shownAuth.current === null) throw new Error('the account store has not drawn yet');
    return shownAuth.current;
  };
  return { ...view, ref, auth: store };
}

type StateNode = NavigationState | PartialState<NavigationState>;

/** A readable picture of a navigation state: `Root[MainBottomTab{Home*,Cart}, Language]`. */
export function describeState(state: StateNode | undefined): string {
  if (state === undefined) {
    return '';
  }
  const focusedIndex = state.index ?? state.routes.length - 1;
  const routes = state.routes.map((route, i) => {
    const mark = state.type === 'tab' && i === focusedIndex ? '*' : '';
    const inner = route.state === undefined ? '' : `{${describeState(route.state)}}`;
    return `${route.name}${mark}${inner}`;
  });
  return routes.join(',');
}

type HeaderConfig = { title: string; hidden: boolean; [look: string]: unknown };

/** The header bar the root stack shows on top, as the native header receives it. */
export function shownHeader(root: {
  findAll(match: (node: { type: unknown }) => boolean): { props: object }[];
}): HeaderConfig | undefined {
  const headers = root
    .findAll((node) => node.type === 'RNSScreenStackHeaderConfig')
    .map((node) => node.props as HeaderConfig)
    .filter((header) => !header.hidden);
  return headers.at(-1);
}
