/*
 * Asks the service for a password reset code for the typed phone number, then opens the next step
 * with that same number. `useRefusal` runs the request and holds any refusal, which shows as an
 * alert and under the field.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { useNavigate } from '../../app/navigate';
import { stringLang } from '../../i18n/stringLang';
import { ApiClient } from '../../services/ApiClient';
import { FilledButton } from './buttons';
import { FormField, LengthStatus } from './FormField';
import { FormScreen } from './FormScreen';
import { formStyles } from './formStyles';
import { isLongEnough } from './textRules';
import { useRefusal } from './useRefusal';

export default function ForgotPassScreen() {
  const navigate = useNavigate();
  const [phoneNumber, setPhoneNumber] = useState('');
  // Drives only the icon beside the field; a short number can still be sent.
  const [phoneLong, setPhoneLong] = useState(false);
  const refusal = useRefusal();

  // Sets text and flag together, so the icon keeps up with each keystroke.
  const changePhone = (text: string) => {
    setPhoneNumber(text);
    setPhoneLong(isLongEnough(text, 6));
  };
  // Both callbacks hold the number as it was when Send was pressed, so editing the field during
  // the request cannot make the next screen differ from what was asked.
  const send = () =>
    refusal.submit(
      () => ApiClient.get('/api/customers/reset-password', { params: { phoneNumber } }),
      () => navigate('ConfirmForgotPass', { phoneNumber }),
    );

  return (
    <FormScreen alert={refusal}>
      <FormField
        testID="forgot.phone"
        placeholder={stringLang.forgotPass.phoneNumber}
        value={phoneNumber}
        onChangeText={changePhone}
        numeric
        side={<LengthStatus testID="forgot.phone.status" long={phoneLong} idleIcon="user" />}
        error={refusal.fieldError('phoneNumber')}
      />
      <View style={formStyles.buttons}>
        <FilledButton
          testID="forgot.send"
          title={stringLang.forgotPass.send}
          onPress={() => void send()}
        />
      </View>
    </FormScreen>
  );
}
