/*
 * Checks the screen test helper with a probe that prints its route parameters and two store values
 * and has buttons to navigate and go back. Each test mounts the probe, then reads the drawn text,
 * what the helper recorded, or both. The stores are read right after mounting, so the zeros
 * expected are their starting values.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useAuth } from '../src/stores/AuthContext';
import { useCart } from '../src/stores/CartContext';
import { renderScreen, renderWithProviders } from './renderScreen';

function ProbeScreen() {
  const route = useRoute();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { state } = useAuth();
  const cart = useCart();
  return (
    <>
      <Text testID="probe.params">{JSON.stringify(route.params)}</Text>
      <Text testID="probe.stores">{`${state.countNoti} ${cart.state.cartItems.length}`}</Text>
      <Pressable
        testID="probe.go"
        onPress={() => navigation.navigate('VerifyCode', { phoneNumber: '012' })}
      />
      <Pressable testID="probe.back" onPress={() => navigation.goBack()} />
    </>
  );
}

describe('renderScreen', () => {
  it('gives the screen its parameters and the stores, and shows where it navigates', async () => {
    const view = renderScreen(ProbeScreen, { params: { q: 'bag' }, routeName: 'ProductCategory' });
    expect(screen.getByTestId('probe.params')).toHaveTextContent('{"q":"bag"}');
    expect(screen.getByTestId('probe.stores')).toHaveTextContent('0 0');
    expect(view.currentRoute()).toEqual({ name: 'ProductCategory', params: { q: 'bag' } });

    fireEvent.press(screen.getByTestId('probe.go'));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('VerifyCode'));
    // The opening ProductCategory route is not in the list: recordFocus just keeps its key, so one
    // press gives exactly one entry.
    expect(view.navigations).toEqual([{ name: 'VerifyCode', params: { phoneNumber: '012' } }]);
    expect(screen.getByTestId('route.VerifyCode')).toHaveTextContent(
      'VerifyCode {"phoneNumber":"012"}',
    );

    // This call changes the navigation state outside a fired event, so act lets React finish the
    // update before the route is read.
    await act(async () => view.navigation.goBack());
    expect(view.currentRoute()?.name).toBe('ProductCategory');
  });

  it('records going back from the only screen as an unhandled action', () => {
    const view = renderScreen(ProbeScreen);
    fireEvent.press(screen.getByTestId('probe.back'));
    // The stubs are registered but not on the stack, so goBack has nothing to pop and the action
    // reaches onUnhandledAction.
    expect(view.unhandledActions.map((a) => a.type)).toEqual(['GO_BACK']);
  });

  it('renders a plain element inside the stores', () => {
    renderWithProviders(<ProbeScreen />);
    expect(screen.getByTestId('probe.stores')).toHaveTextContent('0 0');
  });
});
