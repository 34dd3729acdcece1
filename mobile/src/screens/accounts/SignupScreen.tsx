/*
 * Collects a name, phone number and password, sends them through the auth context's signup and, on
 * success, opens the code screen with the same number. Typing updates the texts and two length
 * flags, which drive the phone icon and the password hint. "Save" goes through the refusal helper,
 * whose field messages are then merged with the form's own live checks so that a field shows one
 * message at a time. Nothing here blocks a short or differing password from being sent; the
 * service decides.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { useNavigate } from '../../app/navigate';
import { stringLang } from '../../i18n/stringLang';
import { useAuth } from '../../stores/AuthContext';
import { SlideFadeIn } from './animations';
import { FilledButton } from './buttons';
import { FieldError, FormField, LengthStatus, PasswordField } from './FormField';
import { FormScreen } from './FormScreen';
import { formStyles } from './formStyles';
import { Glyph } from './Glyph';
import { isLongEnough } from './textRules';
import { useRefusal } from './useRefusal';

export default function SignupScreen() {
  const navigate = useNavigate();
  const { signup } = useAuth();
  const [fullName, setFullName] = useState('');
  const [phoneNumber, setPhoneNumber] = useState('');
  const [password, setPassword] = useState('');
  const [passwordConfirmation, setPasswordConfirmation] = useState('');
  // Starts false to agree with the empty number, so the idle phone icon shows first.
  const [phoneLong, setPhoneLong] = useState(false);
  // Starts true although the password is empty, which keeps the hint hidden until the first
  // change.
  const [passwordLong, setPasswordLong] = useState(true);
  // Set by the first "Save": from then on a confirmation that differs is said at once, whatever
  // the service found first (it judges the password's length before the two agree).
  const [tried, setTried] = useState(false);
  // One flag for both password fields: they show or hide together.
  const [masked, setMasked] = useState(true);
  // Rebuilt on each render, so the toggle flips the current value. Both password fields receive
  // this same object.
  const sharedMask = { masked, toggle: () => setMasked(!masked) };
  const refusal = useRefusal();

  // The flag is set together with the text; setting one without the other would leave the icon
  // describing an earlier number.
  const changePhone = (text: string) => {
    setPhoneNumber(text);
    setPhoneLong(isLongEnough(text, 6));
  };
  const changePassword = (text: string) => {
    setPassword(text);
    setPasswordLong(isLongEnough(text, 8));
  };
  // The flag goes up before the request, so a mismatch shows without waiting for the answer. Both
  // callbacks hold the values of the render that was pressed: the number handed to the code screen
  // is the one sent, even if the field is edited meanwhile.
  const save = () => {
    setTried(true);
    return refusal.submit(
      () => signup({ phoneNumber, password, passwordConfirmation, fullName }),
      () => navigate('VerifyCode', { phoneNumber }),
      // This form shows the service's field messages only, never its alert.
      { withAlert: false },
    );
  };
  // One message per field: the live hints stand in for the service's word on the same fault.
  const passwordError = passwordLong ? refusal.fieldError('password') : undefined;
  // The live comparison wins over the service's message. After a "Save" with "abc" and "abd" the
  // mismatch text shows; correcting the second to "abc" falls back to whatever the service said of
  // this field, if anything.
  const confirmationError =
    tried && passwordConfirmation !== password
      ? stringLang.signUp.passwordsDiffer
      : refusal.fieldError('passwordConfirmation');

  return (
    <FormScreen>
      <FormField
        testID="signup.fullName"
        placeholder={stringLang.signUp.fullName}
        value={fullName}
        onChangeText={setFullName}
        side={<Glyph name="user" />}
        error={refusal.fieldError('fullName')}
      />
      <FormField
        testID="signup.phone"
        placeholder={stringLang.signUp.phoneNumber}
        value={phoneNumber}
        onChangeText={changePhone}
        numeric
        side={<LengthStatus testID="signup.phone.status" long={phoneLong} idleIcon="phone" />}
        error={refusal.fieldError('phoneNumber')}
      />
      <PasswordField
        testID="signup.password"
        placeholder={stringLang.signUp.password}
        value={password}
        onChangeText={changePassword}
        sharedMask={sharedMask}
        error={passwordError}
      />
      {!passwordLong && (
        <SlideFadeIn>
          <FieldError testID="signup.password.hint" message={stringLang.signUp.messagePass} />
        </SlideFadeIn>
      )}
      <PasswordField
        testID="signup.confirmation"
        placeholder={stringLang.signUp.conPass}
        value={passwordConfirmation}
        onChangeText={setPasswordConfirmation}
        sharedMask={sharedMask}
        error={confirmationError}
      />
      <View style={formStyles.buttons}>
        <FilledButton
          testID="signup.save"
          title={stringLang.globalString.save}
          onPress={() => void save()}
        />
      </View>
    </FormScreen>
  );
}
