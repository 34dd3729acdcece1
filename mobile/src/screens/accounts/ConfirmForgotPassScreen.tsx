/*
 * Takes the reset code and a new password typed twice, and posts them with the phone number that
 * the previous step passed along in the route. The typed values live in this screen's state, while
 * `useRefusal` runs the request and supplies both the alert and the message under each field. Home
 * opens only once the request has succeeded.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { View } from 'react-native';
import { useNavigate } from '../../app/navigate';
import type { RootStackParamList } from '../../app/routes';
import { stringLang } from '../../i18n/stringLang';
import { ApiClient } from '../../services/ApiClient';
import { FilledButton } from './buttons';
import { FormField, PasswordField } from './FormField';
import { FormScreen } from './FormScreen';
import { formStyles } from './formStyles';
import { Glyph } from './Glyph';
import { useRefusal } from './useRefusal';

export default function ConfirmForgotPassScreen() {
  const navigate = useNavigate();
  // Not shown or editable here: a customer who mistyped the number has to go back a step.
  const { phoneNumber } = useRoute<RouteProp<RootStackParamList, 'ConfirmForgotPass'>>().params;
  // Kept as text, because a number would lose leading zeros: '012345' would become 12345.
  const [passwordResetCode, setPasswordResetCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [newPasswordConfirmation, setNewPasswordConfirmation] = useState('');
  const refusal = useRefusal();

  // Nothing is checked on the phone, not even that the two passwords match; the service decides,
  // and its messages come back through `refusal`.
  const send = () =>
    refusal.submit(
      () =>
        ApiClient.post('/api/customers/reset-password', {
          phoneNumber,
          passwordResetCode,
          newPassword,
          newPasswordConfirmation,
        }),
      // The reset signs nobody in: the customer signs in afterwards with the new password.
      () => navigate('Home'),
    );

  // The names given to `fieldError` equal the property names in the request body, which are also
  // the keys of the service's errors. Neither password field is given a shared mask, so each keeps
  // its own.
  return (
    <FormScreen alert={refusal}>
      <FormField
        testID="reset.code"
        placeholder={stringLang.confirmForgotPass.code}
        value={passwordResetCode}
        onChangeText={setPasswordResetCode}
        numeric
        side={<Glyph name="check-circle" />}
        error={refusal.fieldError('passwordResetCode')}
      />
      <PasswordField
        testID="reset.newPassword"
        placeholder={stringLang.confirmForgotPass.newPass}
        value={newPassword}
        onChangeText={setNewPassword}
        error={refusal.fieldError('newPassword')}
      />
      <PasswordField
        testID="reset.confirmation"
        placeholder={stringLang.confirmForgotPass.conNewPass}
        value={newPasswordConfirmation}
        onChangeText={setNewPasswordConfirmation}
        error={refusal.fieldError('newPasswordConfirmation')}
      />
      <View style={formStyles.buttons}>
        <FilledButton
          testID="reset.send"
          title={stringLang.confirmForgotPass.send}
          onPress={() => void send()}
        />
      </View>
    </FormScreen>
  );
}
