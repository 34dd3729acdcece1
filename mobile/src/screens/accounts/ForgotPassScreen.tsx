import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useNavigate } from '../../app/navigate';
import { stringLang } from '../../i18n/stringLang';
import { ApiClient } from '../../services/ApiClient';
import AlertModal from '../../ui/AlertModal';
import { FilledButton } from './buttons';
import { FieldError, FormField, LengthStatus } from './FormField';
import { formStyles } from './formStyles';
import { Logo } from './Logo';
import { isLongEnough } from './textRules';
import { useRefusal } from './useRefusal';

export default function ForgotPassScreen() {
  const navigate = useNavigate();
  const [phoneNumber, setPhoneNumber] = useState('');
  const [phoneLong, setPhoneLong] = useState(false);
  const refusal = useRefusal();

  const changePhone = (text: string) => {
    setPhoneNumber(text);
    setPhoneLong(isLongEnough(text, 6));
  };
  const send = () =>
    refusal.submit(
      () => ApiClient.get('/api/customers/reset-password', { params: { phoneNumber } }),
      () => navigate('ConfirmForgotPass', { phoneNumber }),
    );

  return (
    <ScrollView contentContainerStyle={formStyles.scroll} keyboardShouldPersistTaps="handled">
      <View style={formStyles.form}>
        <Logo />
        <FormField
          testID="forgot.phone"
          placeholder={stringLang.forgotPass.phoneNumber}
          value={phoneNumber}
          onChangeText={changePhone}
          numeric
          side={<LengthStatus testID="forgot.phone.status" long={phoneLong} idleIcon="user" />}
        />
        <FieldError testID="forgot.phone.error" message={refusal.fieldError('phoneNumber')} />
        <View style={formStyles.buttons}>
          <FilledButton
            testID="forgot.send"
            title={stringLang.forgotPass.send}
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
