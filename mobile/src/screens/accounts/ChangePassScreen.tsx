import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useNavigate } from '../../app/navigate';
import { stringLang } from '../../i18n/stringLang';
import { ApiClient } from '../../services/ApiClient';
import { removeAccessToken } from '../../services/storage';
import AlertModal from '../../ui/AlertModal';
import { SlideFadeIn } from './animations';
import { FilledButton } from './buttons';
import { FieldError, FormField, MaskToggle } from './FormField';
import { formStyles } from './formStyles';
import { Logo } from './Logo';
import { isStrongPassword } from './textRules';
import { useRefusal } from './useRefusal';

export default function ChangePassScreen() {
  const navigate = useNavigate();
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [newPasswordConfirmation, setNewPasswordConfirmation] = useState('');
  const [currentMasked, setCurrentMasked] = useState(true);
  const [newMasked, setNewMasked] = useState(true);
  const [confirmationMasked, setConfirmationMasked] = useState(true);
  const refusal = useRefusal();
  // Advice only: Save stays open and the service's field messages decide.
  const showStrengthHint = newPassword !== '' && !isStrongPassword(newPassword);

  const save = () =>
    refusal.submit(
      async () => {
        await ApiClient.put('/api/customers/current/change-password', {
          currentPassword,
          newPassword,
          newPasswordConfirmation,
        });
        // The service has revoked the old tokens, so the stored one goes even if the screen has
        // been closed meanwhile; the cart and the language stay. A secure store that fails to
        // delete it does not undo the change: the screen still goes on to sign-in.
        await removeAccessToken().catch(() => undefined);
      },
      () => navigate('Signin'),
    );

  return (
    <ScrollView contentContainerStyle={formStyles.scroll} keyboardShouldPersistTaps="handled">
      <View style={formStyles.form}>
        <Logo />
        <FormField
          testID="changePass.current"
          placeholder={stringLang.changePass.oldPass}
          value={currentPassword}
          onChangeText={setCurrentPassword}
          masked={currentMasked}
          side={
            <MaskToggle
              testID="changePass.current.toggle"
              masked={currentMasked}
              onPress={() => setCurrentMasked(!currentMasked)}
            />
          }
        />
        <FieldError
          testID="changePass.current.error"
          message={refusal.fieldError('currentPassword')}
        />
        <FormField
          testID="changePass.new"
          placeholder={stringLang.changePass.newPass}
          value={newPassword}
          onChangeText={setNewPassword}
          masked={newMasked}
          side={
            <MaskToggle
              testID="changePass.new.toggle"
              masked={newMasked}
              onPress={() => setNewMasked(!newMasked)}
            />
          }
        />
        <FieldError testID="changePass.new.error" message={refusal.fieldError('newPassword')} />
        {showStrengthHint && (
          <SlideFadeIn>
            <FieldError
              testID="changePass.new.hint"
              message="Must have uppercase, lowercase, and 8 characters long."
            />
          </SlideFadeIn>
        )}
        <FormField
          testID="changePass.confirmation"
          placeholder={stringLang.changePass.confNewPass}
          value={newPasswordConfirmation}
          onChangeText={setNewPasswordConfirmation}
          masked={confirmationMasked}
          side={
            <MaskToggle
              testID="changePass.confirmation.toggle"
              masked={confirmationMasked}
              onPress={() => setConfirmationMasked(!confirmationMasked)}
            />
          }
        />
        <FieldError
          testID="changePass.confirmation.error"
          message={refusal.fieldError('newPasswordConfirmation')}
        />
        <View style={formStyles.buttons}>
          <FilledButton
            testID="changePass.save"
            title={stringLang.globalString.save}
            onPress={() => void save()}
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
