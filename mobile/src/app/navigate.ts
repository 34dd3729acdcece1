import {
  CommonActions,
  NavigationContainerRefContext,
  useNavigation,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { useCallback, useContext } from 'react';

export type Navigate = (route: string, params?: object) => void;

type AppNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getParent' | 'getState'>;
type StateNode = NavigationState | PartialState<NavigationState>;

/**
 * `navigate(route, params)` for a screen, by the app's rules:
 * 1. the screen's own navigator handles a route it has: a stack goes back to the topmost
 *    instance of that route (closing what is above it) or pushes a new one; the tab bar
 *    selects the tab. Either way the route gets exactly the parameters passed.
 * 2. otherwise the nearest enclosing navigator that has the route handles it;
 * 3. otherwise a navigator already shown below one of those (the tab bar under the root
 *    stack) handles it, and every stack above it goes back to the entry holding it.
 * The Me tab's `Signin` is therefore reached from the settings screen and the root
 * stack's `Signin` from everywhere else.
 */
export function useNavigate(): Navigate {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const container = useContext(NavigationContainerRefContext);
  return useCallback(
    (route: string, params?: object) =>
      navigateFrom(navigation, route, params, container?.getRootState()),
    [navigation, container],
  );
}

/**
 * `rootState` is the container's whole state. A navigator's own state leaves out the nested
 * navigators that have not changed since they were first shown (the tab bar before any tab
 * was chosen), so the search for a shown navigator looks them up in the whole state.
 */
export function navigateFrom(
  navigation: AppNavigation,
  route: string,
  params?: object,
  rootState?: StateNode,
): void {
  const chain: AppNavigation[] = [];
  for (let nav: AppNavigation | undefined = navigation; nav; nav = nav.getParent()) {
    chain.push(nav);
  }
  const fullState = (nav: AppNavigation): StateNode => {
    const own = nav.getState();
    return (rootState && findByKey(rootState, own.key)) ?? own;
  };

  const owner =
    chain.find((nav) => nav.getState().routeNames.includes(route)) ??
    chain.find((nav) => findShownNavigator(fullState(nav), route) !== undefined);
  const action = CommonActions.navigate(route, params, { pop: true });
  if (owner === undefined) {
    // Unknown route: React Navigation reports the unhandled action in development.
    navigation.dispatch(action);
    return;
  }
  const state = owner.getState();
  const target = state.routeNames.includes(route)
    ? state.key
    : findShownNavigator(fullState(owner), route);

  // React Navigation 7 pushes a second instance unless told to pop back to an existing one.
  // The target key makes the handling navigator explicit, and a nested navigator that
  // handles a navigation brings its enclosing routes into focus, which unwinds the stacks.
  owner.dispatch({ ...action, target });
}

/** The state of the navigator with `key` in the tree below `state`, itself included. */
function findByKey(state: StateNode, key: string): StateNode | undefined {
  const queue: StateNode[] = [state];
  for (let node = queue.shift(); node !== undefined; node = queue.shift()) {
    if (node.key === key) {
      return node;
    }
    queue.push(...childStates(node));
  }
  return undefined;
}

/** The key of the nearest navigator below `state` that has `route` and is already shown. */
function findShownNavigator(state: StateNode, route: string): string | undefined {
  const queue: StateNode[] = childStates(state);
  for (let node = queue.shift(); node !== undefined; node = queue.shift()) {
    if (node.key !== undefined && node.routeNames?.includes(route)) {
      return node.key;
    }
    queue.push(...childStates(node));
  }
  return undefined;
}

// The focused route's navigator first, then the others from the top of the stack down.
function childStates(state: StateNode): StateNode[] {
  const focused = state.index ?? state.routes.length - 1;
  const order = [focused, ...[...state.routes.keys()].reverse()].filter(
    (i, at, all) => all.indexOf(i) === at,
  );
  return order.flatMap((i) => {
    const child = state.routes[i]?.state;
    return child === undefined ? [] : [child];
  });
}
