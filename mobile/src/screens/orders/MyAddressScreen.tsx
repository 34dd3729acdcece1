/*
 * Lists the customer's shipping addresses, with a button below that opens the form for a new one.
 * The route's `screen` parameter sets what a tap does: with 'order' it hands the address to the
 * checkout, otherwise it has no effect. The list is held in local state and replaced whole by each
 * load that succeeds while the screen is in focus.
 */
import type { ShippingAddress } from '@orvik/contract';
import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNavigate } from '../../app/navigate';
import type { RootStackParamList } from '../../app/routes';
import { stringLang } from '../../i18n/stringLang';
import { theme } from '../../ui/theme';
import { fetchAddresses } from './ordersApi';

export default function MyAddressScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'MyAddress'>>();
  // The screen may be opened without parameters, which counts as not choosing.
  const choosing = params?.screen === 'order';
  const navigate = useNavigate();
  const { bottom } = useSafeAreaInsets();
  // Empty until the first answer arrives, so a first load that fails looks the same as having no
  // addresses.
  const [addresses, setAddresses] = useState<ShippingAddress[]>([]);

  // Loaded at each focus, so an address added on the form shows on return. A failed load keeps
  // the list as it was.
  useFocusEffect(
    useCallback(() => {
      // Each focus has its own flag, so an answer that arrives after the screen lost focus is
      // dropped, and a slow one from an earlier visit cannot replace a newer list. The surrounding
      // `useCallback` matters too: `useFocusEffect` runs again whenever its callback changes, so a
      // new function at each render would load again after every answer.
      let focused = true;
      fetchAddresses().then(
        (rows) => focused && setAddresses(rows),
        () => undefined,
      );
      // Runs when the screen loses focus as well as when it is removed.
      return () => {
        focused = false;
      };
    }, []),
  );

  // From the checkout a tap chooses the address and goes back to it; from the settings menu the
  // list only shows.
  const choose = (address: ShippingAddress) => {
    // The whole address travels as `shippData`, not just its id, so the checkout gets its text and
    // phone number without another request.
    if (choosing) navigate('OrderProduct', { shippData: address });
  };

  return (
    <View style={styles.screen}>
      <FlatList
        data={addresses}
        keyExtractor={(address) => String(address.id)}
        renderItem={({ item, index }) => (
          <Pressable
            style={styles.entry}
            onPress={() => choose(item)}
            role="button"
            testID={`addresses.${index}`}
          >
            <Image source={require('../../assets/img/address.png')} style={styles.pin} />
            <View style={styles.text}>
              <Text style={styles.phone}>{item.phoneNumber}</Text>
              <Text style={styles.street}>{item.address}</Text>
            </View>
            <Image source={require('../../assets/img/edit.png')} style={styles.edit} />
          </Pressable>
        )}
        testID="addresses"
      />
      <Pressable
        style={[styles.add, { marginBottom: bottom + 12 }]}
        onPress={() => navigate('NewAddress')}
        role="button"
        testID="addresses.add"
      >
        <Text style={styles.addText}>{stringLang.myAddressScreen.addNewAddress}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The text column takes the spare width, which keeps the second picture at the right edge whatever
 * the address's length. The button's bottom margin is set in the render instead, since it depends
 * on the device's inset.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
    gap: 12,
  },
  pin: { width: 30, height: 30 },
  text: { flex: 1 },
  phone: { fontWeight: 'bold', fontSize: 15, lineHeight: 24, color: '#222' },
  street: { fontSize: 14, lineHeight: 22, color: '#555' },
  edit: { width: 25, height: 25 },
  add: {
    marginHorizontal: 16,
    marginTop: 12,
    paddingVertical: 14,
    borderRadius: 4,
    backgroundColor: theme.colorBasic,
    alignItems: 'center',
  },
  addText: { color: 'white', fontSize: 16, fontWeight: '600', lineHeight: 26 },
});
