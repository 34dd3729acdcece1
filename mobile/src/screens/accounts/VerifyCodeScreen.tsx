import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useNavigate } from '../../app/navigate';
import type { RootStackParamList } from '../../app/routes';
import { ApiClient } from '../../services/ApiClient';
import AlertModal from '../../ui/AlertModal';
import { FilledButton } from './buttons';
import { FieldError, FormField } from './FormField';
import { formStyles } from './formStyles';
import { Logo } from './Logo';
import { useRefusal } from './useRefusal';

export default function VerifyCodeScreen() {
  const navigate = useNavigate();
  const { phoneNumber } = useRoute<RouteProp<RootStackParamList, 'VerifyCode'>>().params;
  const [confirmCode, setConfirmCode] = useState('');
  const refusal = useRefusal();

  const save = () =>
    refusal.submit(
      () => ApiClient.post('/api/customers/register-confirm', { phoneNumber, confirmCode }),
      () => navigate('Signin'),
    );

  return (
    <ScrollView contentContainerStyle={formStyles.scroll} keyboardShouldPersistTaps="handled">
      <View style={formStyles.form}>
        <Logo />
        <FieldError testID="verify.code.error" message={refusal.fieldError('confirmCode')} />
        <FormField
          testID="verify.code"
          placeholder="Code"
          value={confirmCode}
          onChangeText={setConfirmCode}
          numeric
        />
        <View style={formStyles.buttons}>
          <FilledButton testID="verify.save" title="SAVE" onPress={() => void save()} />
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
