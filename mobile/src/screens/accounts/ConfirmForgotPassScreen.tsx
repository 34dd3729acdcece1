import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useNavigate } from '../../app/navigate';
import type { RootStackParamList } from '../../app/routes';
import { stringLang } from '../../i18n/stringLang';
import { ApiClient } from '../../services/ApiClient';
import AlertModal from '../../ui/AlertModal';
import { FilledButton } from './buttons';
import { FieldError, FormField, MaskToggle } from './FormField';
import { formStyles } from './formStyles';
import { Glyph } from './Glyph';
import { Logo } from './Logo';
import { useRefusal } from './useRefusal';

export default function ConfirmForgotPassScreen() {
  const navigate = useNavigate();
  const { phoneNumber } = useRoute<RouteProp<RootStackParamList, 'ConfirmForgotPass'>>().params;
  const [passwordResetCode, setPasswordResetCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [newPasswordConfirmation, setNewPasswordConfirmation] = useState('');
  const [newMasked, setNewMasked] = useState(true);
  const [confirmationMasked, setConfirmationMasked] = useState(true);
  const refusal = useRefusal();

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

  return (
    <ScrollView contentContainerStyle={formStyles.scroll} keyboardShouldPersistTaps="handled">
      <View style={formStyles.form}>
        <Logo />
        <FormField
          testID="reset.code"
          placeholder={stringLang.confirmForgotPass.code}
          value={passwordResetCode}
          onChangeText={setPasswordResetCode}
          numeric
          side={<Glyph name="check-circle" />}
        />
        <FieldError testID="reset.code.error" message={refusal.fieldError('passwordResetCode')} />
        <FormField
          testID="reset.newPassword"
          placeholder={stringLang.confirmForgotPass.newPass}
          value={newPassword}
          onChangeText={setNewPassword}
          masked={newMasked}
          side={
            <MaskToggle
              testID="reset.newPassword.toggle"
              masked={newMasked}
              onPress={() => setNewMasked(!newMasked)}
            />
          }
        />
        <FieldError testID="reset.newPassword.error" message={refusal.fieldError('newPassword')} />
        <FormField
          testID="reset.confirmation"
          placeholder={stringLang.confirmForgotPass.conNewPass}
          value={newPasswordConfirmation}
          onChangeText={setNewPasswordConfirmation}
          masked={confirmationMasked}
          side={
            <MaskToggle
              testID="reset.confirmation.toggle"
              masked={confirmationMasked}
              onPress={() => setConfirmationMasked(!confirmationMasked)}
            />
          }
        />
        <FieldError
          testID="reset.confirmation.error"
          message={refusal.fieldError('newPasswordConfirmation')}
        />
        <View style={formStyles.buttons}>
          <FilledButton
            testID="reset.send"
            title={stringLang.confirmForgotPass.send}
            onPress={() => void send()}
          />
        </View>
      </View>
      <AlertModal
        isAlert={refusal.isAlert}
        message={refusal.alertMessage}
        close={refusal.closeAlert}
      />
    </ScrollView>
  );
}
