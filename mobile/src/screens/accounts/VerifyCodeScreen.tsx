/*
 * Sends the code a customer types, with the phone number from the route, to the confirm endpoint.
 * On success it opens the sign-in screen; a refusal appears above the field and, when it has a
 * message, in the form's alert.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { View } from 'react-native';
import { useNavigate } from '../../app/navigate';
import type { RootStackParamList } from '../../app/routes';
import { stringLang } from '../../i18n/stringLang';
import { ApiClient } from '../../services/ApiClient';
import { FilledButton } from './buttons';
import { FieldError, FormField } from './FormField';
import { FormScreen } from './FormScreen';
import { formStyles } from './formStyles';
import { useRefusal } from './useRefusal';

export default function VerifyCodeScreen() {
  const navigate = useNavigate();
  // The params are read with no fallback, so whoever opens this route must supply the phone
  // number.
  const { phoneNumber } = useRoute<RouteProp<RootStackParamList, 'VerifyCode'>>().params;
  // Kept as text, so a code such as "012345" does not lose its leading zero.
  const [confirmCode, setConfirmCode] = useState('');
  const refusal = useRefusal();

  // An empty code is sent too, and the service's refusal supplies the message. On success the
  // number fills in the sign-in form, and accountMade makes that screen show its notice.
  const save = () =>
    refusal.submit(
      () => ApiClient.post('/api/customers/register-confirm', { phoneNumber, confirmCode }),
      () => navigate('Signin', { phoneNumber, accountMade: true }),
    );

  return (
    <FormScreen alert={refusal}>
      {/* This form shows the code's message above its field. */}
      <FieldError testID="verify.code.error" message={refusal.fieldError('confirmCode')} />
      <FormField
        testID="verify.code"
        placeholder={stringLang.signUp.code}
        value={confirmCode}
        onChangeText={setConfirmCode}
        numeric
      />
      <View style={formStyles.buttons}>
        <FilledButton
          testID="verify.save"
          title={stringLang.globalString.save.toLocaleUpperCase()}
          onPress={() => void save()}
        />
      </View>
    </FormScreen>
  );
}
