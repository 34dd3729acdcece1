import { useState } from 'react';
import { View } from 'react-native';
import { useNavigate } from '../../app/navigate';
import { stringLang } from '../../i18n/stringLang';
import { ApiClient } from '../../services/ApiClient';
import { removeAccessToken } from '../../services/storage';
import { SlideFadeIn } from './animations';
import { FilledButton } from './buttons';
import { FieldError, PasswordField } from './FormField';
import { FormScreen } from './FormScreen';
import { formStyles } from './formStyles';
import { isStrongPassword } from './textRules';
import { useRefusal } from './useRefusal';

export default function ChangePassScreen() {
  const navigate = useNavigate();
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [newPasswordConfirmation, setNewPasswordConfirmation] = useState('');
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
    <FormScreen alert={refusal}>
      <PasswordField
        testID="changePass.current"
        placeholder={stringLang.changePass.oldPass}
        value={currentPassword}
        onChangeText={setCurrentPassword}
        error={refusal.fieldError('currentPassword')}
      />
      <PasswordField
        testID="changePass.new"
        placeholder={stringLang.changePass.newPass}
        value={newPassword}
        onChangeText={setNewPassword}
        error={refusal.fieldError('newPassword')}
      />
      {showStrengthHint && (
        <SlideFadeIn>
          <FieldError testID="changePass.new.hint" message={stringLang.changePass.strengthHint} />
        </SlideFadeIn>
      )}
      <PasswordField
        testID="changePass.confirmation"
        placeholder={stringLang.changePass.confNewPass}
        value={newPasswordConfirmation}
        onChangeText={setNewPasswordConfirmation}
        error={refusal.fieldError('newPasswordConfirmation')}
      />
      <View style={formStyles.buttons}>
        <FilledButton
          testID="changePass.save"
          title={stringLang.globalString.save}
          onPress={() => void save()}
        />
      </View>
    </FormScreen>
  );
}
