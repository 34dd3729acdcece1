import {
  StackActions,
  useFocusEffect,
  useNavigation,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Text, View } from 'react-native';
import { useNavigate } from '../../app/navigate';
import type { RootStackParamList } from '../../app/routes';
import { accountRoutes } from '../../app/signedInOnly';
import { stringLang } from '../../i18n/stringLang';
import { getAccessToken } from '../../services/storage';
import { useAuth } from '../../stores/AuthContext';
import { SlideFadeIn } from './animations';
import { FilledButton, LinkButton, OutlinedButton } from './buttons';
import { FieldError, FormField, LengthStatus, PasswordField } from './FormField';
import { FormScreen } from './FormScreen';
import { formStyles } from './formStyles';
import { isLongEnough } from './textRules';
import { useRefusal } from './useRefusal';

export default function SigninScreen() {
  const navigate = useNavigate();
  const { signin } = useAuth();
  // Opened after a sign-up's code: the number just confirmed is filled in, and the customer told.
  const params = useRoute<RouteProp<RootStackParamList, 'Signin'>>().params;
  const [phoneNumber, setPhoneNumber] = useState(params?.phoneNumber ?? '');
  const [password, setPassword] = useState('');
  const [phoneLong, setPhoneLong] = useState(() => isLongEnough(params?.phoneNumber ?? '', 6));
  // On before the first keystroke, so an untouched form shows no hint.
  const [passwordLong, setPasswordLong] = useState(true);
  const refusal = useRefusal();
  const navigation = useNavigation();
  // Taken from the address too (a reload, a link): only a screen that needs an account counts.
  const next =
    params?.next !== undefined && accountRoutes.has(params.next) ? params.next : undefined;
  const nextParams = params?.nextParams;
  // Signed in, the customer goes on to the screen this one stood in for, or else Home.
  const signedIn = useCallback(() => {
    if (next === undefined) navigate('Home');
    else navigation.dispatch(StackActions.replace(next, nextParams));
  }, [navigate, navigation, next, nextParams]);

  // A signed-in customer belongs on the settings menu (or the screen asked for), whichever
  // navigator shows this screen. A read that finishes after the screen lost focus leads nowhere.
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      getAccessToken().then(
        (token) =>
          focused && token !== null && (next === undefined ? navigate('Setting') : signedIn()),
        () => undefined,
      );
      return () => {
        focused = false;
      };
    }, [navigate, next, signedIn]),
  );

  const changePhone = (text: string) => {
    setPhoneNumber(text);
    setPhoneLong(isLongEnough(text, 6));
  };
  const changePassword = (text: string) => {
    setPassword(text);
    setPasswordLong(isLongEnough(text, 8));
  };
  const login = () => refusal.submit(() => signin({ phoneNumber, password }), signedIn);

  return (
    <FormScreen alert={refusal}>
      {params?.accountMade === true && (
        <Text testID="signin.accountMade" style={formStyles.notice}>
          {stringLang.signUp.accountMade}
        </Text>
      )}
      <FormField
        testID="signin.phone"
        placeholder={stringLang.signinScreen.phoneNumber}
        value={phoneNumber}
        onChangeText={changePhone}
        numeric
        side={<LengthStatus testID="signin.phone.status" long={phoneLong} idleIcon="user" />}
        error={refusal.fieldError('phoneNumber')}
      />
      <PasswordField
        testID="signin.password"
        placeholder={stringLang.signinScreen.password}
        value={password}
        onChangeText={changePassword}
        error={refusal.fieldError('password')}
      />
      {!passwordLong && (
        <SlideFadeIn>
          <FieldError
            testID="signin.password.hint"
            message={stringLang.signinScreen.passwordHint}
          />
        </SlideFadeIn>
      )}
      <View style={formStyles.buttons}>
        <FilledButton
          testID="signin.login"
          title={stringLang.signinScreen.login}
          onPress={() => void login()}
        />
        <OutlinedButton
          testID="signin.create"
          title={stringLang.signinScreen.create}
          onPress={() => navigate('Signup')}
        />
        <LinkButton
          testID="signin.forgot"
          title={stringLang.signinScreen.forgotPass}
          onPress={() => navigate('ForgotPass')}
        />
      </View>
    </FormScreen>
  );
}
