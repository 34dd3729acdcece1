/*
 * Tests the address list and the new address form against a fake backend that starts with two
 * saved addresses. The list is checked for what a tap does and for reloading on focus, the form
 * for the body it sends and how it treats a double tap and a refusal. Tests that move between the
 * two screens swap the backend's answer first, so the next load shows whether it really took
 * place.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../../test/renderScreen';
import { withFakeBackend } from '../accounts/testKit';
import MyAddressScreen from './MyAddressScreen';
import NewAddressScreen from './NewAddressScreen';
import { address } from './testKit';

const backend = withFakeBackend();

beforeEach(() => {
  backend().route('GET /api/shipping-addresses', { body: { rows: [address(1), address(2)] } });
});

describe('the address list', () => {
  // The screen parameter is the only difference between the cases: with 'order' a tap carries the
  // tapped address back to the checkout, and with an empty text it goes nowhere.
  test.each([
    ['from the settings menu a tap does nothing', '', []],
    [
      'from the checkout a tap returns there with the address',
      'order',
      [{ name: 'OrderProduct', params: { shippData: address(2) } }],
    ],
  ])('%s', async (_, from, navigations) => {
    const view = renderScreen(MyAddressScreen, {
      routeName: 'MyAddress',
      params: { screen: from },
    });
    // Phone number and street are separate texts, and the matcher joins them without a space.
    expect(await screen.findByTestId('addresses.1')).toHaveTextContent('012000002Street 2');
    fireEvent.press(screen.getByTestId('addresses.1'));
    // One case expects nothing to happen, which gives no sign to wait for, so a short pause leaves
    // time for a navigation that should not come.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(view.navigations).toEqual(navigations);
  });

  test('reloads each time it gains focus; a failed load keeps the list', async () => {
    const view = renderScreen(MyAddressScreen, { routeName: 'MyAddress', params: { screen: '' } });
    await screen.findByTestId('addresses.1');
    fireEvent.press(screen.getByTestId('addresses.add'));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('NewAddress'));
    // Changed while the form covers the list, so the third address can only appear through a
    // reload on return.
    backend().route('GET /api/shipping-addresses', {
      body: { rows: [address(3), address(1), address(2)] },
    });
    act(() => view.navigation.goBack());
    // Index 2 exists only with three rows, so finding it proves that the new answer has been
    // drawn.
    await screen.findByTestId('addresses.2');
    expect(screen.getByTestId('addresses.0')).toHaveTextContent('012000003Street 3');

    backend().route('GET /api/shipping-addresses', { status: 500, body: {} });
    fireEvent.press(screen.getByTestId('addresses.add'));
    await waitFor(() => expect(view.currentRoute()?.name).toBe('NewAddress'));
    act(() => view.navigation.goBack());
    // The third request is the failing one: the first came with opening the list and the second
    // with the first return.
    await waitFor(() =>
      expect(backend().requestsTo('GET /api/shipping-addresses')).toHaveLength(3),
    );
    expect(screen.getByTestId('addresses.2')).toBeTruthy();
  });
});

describe('the new address form', () => {
  test('sends the typed fields with Cambodia and returns to the list that opened it', async () => {
    backend().route('POST /api/shipping-addresses', { status: 201, body: address(5) });
    const view = renderScreen(NewAddressScreen, { routeName: 'NewAddress' });
    // Puts the list beneath the form, so that going back has a route to reach and its parameters
    // can be checked.
    act(() =>
      view.navigation.reset({
        index: 1,
        routes: [{ name: 'MyAddress', params: { screen: 'order' } }, { name: 'NewAddress' }],
      }),
    );
    const type = (field: string, text: string) =>
      fireEvent.changeText(screen.getByTestId(`newAddress.${field}`), text);
    type('contactName', 'Dara Kim');
    type('phoneNumber', '012 345 678');
    type('address', 'Street 271, No. 12');
    type('province', 'Phnom Penh');
    expect(screen.getByTestId('newAddress.country').props.value).toBe('Cambodia');
    fireEvent.press(screen.getByTestId('newAddress.save'));

    // The parameters must survive the round trip: without 'order' a tap on the list would no
    // longer lead to the checkout.
    await waitFor(() =>
      expect(view.currentRoute()).toEqual({ name: 'MyAddress', params: { screen: 'order' } }),
    );
    expect(backend().requestsTo('POST /api/shipping-addresses')[0].body).toEqual({
      contactName: 'Dara Kim',
      phoneNumber: '012 345 678',
      countryCode: 'KH',
      country: { en: 'Cambodia' },
      province: { en: 'Phnom Penh' },
      address: 'Street 271, No. 12',
    });
  });

  test('one address for a double tap; the refusal shows its message and field errors', async () => {
    // Holds the answer back, so the second tap and the loading sign fall within the open request.
    let answer: (() => void) | undefined;
    backend().route(
      'POST /api/shipping-addresses',
      () =>
        new Promise((resolve) => {
          answer = () =>
            resolve({
              status: 422,
              body: {
                message: 'Please check the address.',
                errors: {
                  contactName: ['Contact name is required.'],
                  phoneNumber: ['Bad number.'],
                },
              },
            });
        }),
    );
    renderScreen(NewAddressScreen, { routeName: 'NewAddress' });
    fireEvent.press(screen.getByTestId('newAddress.save'));
    // Follows the first press with no wait between, the case where a flag kept in state alone
    // could still hold its old value.
    fireEvent.press(screen.getByTestId('newAddress.save'));
    await waitFor(() => expect(answer).toBeDefined());
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => answer?.());

    await waitFor(() =>
      expect(screen.getByTestId('alert-modal.message')).toHaveTextContent(
        'Please check the address.',
      ),
    );
    expect(screen.getByTestId('newAddress.contactName.error')).toHaveTextContent(
      'Contact name is required.',
    );
    expect(screen.getByTestId('newAddress.phoneNumber.error')).toHaveTextContent('Bad number.');
    // An error shows only at the fields the answer names; the address is not among them.
    expect(screen.queryByTestId('newAddress.address.error')).toBeNull();
    expect(backend().requestsTo('POST /api/shipping-addresses')).toHaveLength(1);
    // Nothing was typed, and the request still goes out with empty strings: the required fields
    // are judged by the service, not the form.
    expect(backend().requestsTo('POST /api/shipping-addresses')[0].body).toEqual({
      contactName: '',
      phoneNumber: '',
      countryCode: 'KH',
      country: { en: 'Cambodia' },
      province: { en: '' },
      address: '',
    });
    // The loading sign goes after a refusal too, so the form is ready for another try.
    expect(screen.queryByTestId('loading')).toBeNull();
  });
});
