import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { type ComponentType, useEffect, useState } from 'react';

import { getAccessToken } from '../services/storage';
import type { RootRouteName } from './routes';

/**
 * Routes whose screens show a customer's own records. Signed out, they open `Signin` in their
 * place, which comes back to them once the customer is signed in: a signed-out customer meets
 * neither empty records nor a form refused only once it is filled in.
 */
export const accountRoutes: ReadonlySet<RootRouteName> = new Set<RootRouteName>([
  'ChangePass',
  'MyOrder',
  'MyOrderDetial',
  'MyEwallet',
  'MyCashWallet',
  'TypeEwallet',
  'MyAddress',
  'MyProfile',
  'NewAddress',
]);

/** `Screen`, shown once a stored token is found; without one, `Signin` takes its place. */
export function signedInOnly(Screen: ComponentType, name: RootRouteName): ComponentType {
  function SignedInOnly() {
    const navigation = useNavigation();
    // The parameters the screen opened with are the ones it comes back with.
    const [opened] = useState(useRoute().params);
    const [signedIn, setSignedIn] = useState(false);

    // Read once, when the screen opens; a read that fails counts as signed out.
    useEffect(() => {
      let shown = true;
      const goSignIn = () =>
        shown &&
        navigation.dispatch(StackActions.replace('Signin', { next: name, nextParams: opened }));
      getAccessToken().then(
        (token) => (token === null ? goSignIn() : shown && setSignedIn(true)),
        goSignIn,
      );
      return () => {
        shown = false;
      };
    }, [navigation, opened]);

    return signedIn ? <Screen /> : null;
  }
  SignedInOnly.displayName = `SignedInOnly(${name})`;
  return SignedInOnly;
}
