/*
 * A form that adds a shipping address and returns to the screen that opened it. The typed values
 * live in local state; save gathers them into one request body and hands it to the shared refusal
 * helper along with the step to take on success. That same helper supplies the error texts beside
 * the fields and feeds the alert at the bottom.
 */
import type { NewShippingAddress } from '@orvik/contract';
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { stringLang } from '../../i18n/stringLang';
import { RefusalAlert } from '../accounts/RefusalAlert';
import { showLoading } from '../../ui/showLoading';
import { FilledButton } from '../accounts/buttons';
import { FormField } from '../accounts/FormField';
import { formStyles } from '../accounts/formStyles';
import { useRefusal } from '../accounts/useRefusal';
import { addAddress } from './ordersApi';

// Every address the app adds is in Cambodia; the service keeps the country's English name.
const country = 'Cambodia';

export default function NewAddressScreen() {
  const navigation = useNavigation();
  const [contactName, setContactName] = useState('');
  const [phoneNumber, setPhoneNumber] = useState('');
  const [address, setAddress] = useState('');
  const [province, setProvince] = useState('');
  // Drives the loading view alone; the guard against a second save is the ref below.
  const [busy, setBusy] = useState(false);
  // Set at once, where the flag the view shows lands a render later: a double tap adds one address.
  const saving = useRef(false);
  const refusal = useRefusal();
  const texts = stringLang.newAddress;

  const save = async () => {
    // The ref is read and set with no await between, so a second tap handled before the next
    // render already finds it true and returns.
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    // Values go out as typed, with no trimming or check in this function, so an empty field is
    // sent as an empty string. The province is stored under the English key whatever language it
    // was typed in.
    const body: NewShippingAddress = {
      contactName,
      phoneNumber,
      countryCode: 'KH',
      country: { en: country },
      province: { en: province },
      address,
    };
    // Back to the list that opened the form, with its parameters; it reloads on focus.
    await refusal.submit(
      () => addAddress(body),
      () => navigation.goBack(),
    );
    // Lowered after submit has settled, so the user can correct a refused address and save again.
    saving.current = false;
    setBusy(false);
  };

  // With taps set to "handled", pressing Save while the keyboard is open reaches the button at
  // once instead of just closing the keyboard. The country box cannot be edited and shows the name
  // in the app's language; the body takes its own constant, so the translation is not what gets
  // sent.
  return (
    <ScrollView contentContainerStyle={formStyles.scroll} keyboardShouldPersistTaps="handled">
      <View style={formStyles.form}>
        <FormField
          testID="newAddress.contactName"
          placeholder={texts.contactName}
          value={contactName}
          onChangeText={setContactName}
          error={refusal.fieldError('contactName')}
        />
        <FormField
          testID="newAddress.phoneNumber"
          placeholder={texts.phoneNumber}
          value={phoneNumber}
          onChangeText={setPhoneNumber}
          numeric
          error={refusal.fieldError('phoneNumber')}
        />
        <FormField
          testID="newAddress.address"
          placeholder={texts.address}
          value={address}
          onChangeText={setAddress}
          error={refusal.fieldError('address')}
        />
        <View style={formStyles.row}>
          <TextInput
            style={[formStyles.input, styles.fixed]}
            value={texts.cambodia}
            editable={false}
            aria-label={texts.country}
            testID="newAddress.country"
          />
        </View>
        <FormField
          testID="newAddress.province"
          placeholder={texts.province}
          value={province}
          onChangeText={setProvince}
        />
        {busy && <View style={styles.loading}>{showLoading(true)}</View>}
        <View style={formStyles.buttons}>
          <FilledButton
            testID="newAddress.save"
            title={stringLang.globalString.save}
            onPress={() => void save()}
          />
        </View>
      </View>
      <RefusalAlert refusal={refusal} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fixed: { color: '#555' },
  loading: { height: 120 },
});
