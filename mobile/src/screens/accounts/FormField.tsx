import { useState, type ReactNode } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { BounceIn } from './animations';
import { formStyles } from './formStyles';
import { Glyph } from './Glyph';

interface FormFieldProps {
  testID: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  numeric?: boolean;
  masked?: boolean;
  /** The icon or control at the field's right end. */
  side?: ReactNode;
  /** The service's message for this field, shown under it (test id `<testID>.error`). */
  error?: string;
}

/** One text field of an account form, with its icon or toggle at the right and its error line. */
export function FormField({
  testID,
  placeholder,
  value,
  onChangeText,
  numeric,
  masked,
  side,
  error,
}: FormFieldProps) {
  return (
    <>
      <View style={formStyles.row}>
        <TextInput
          testID={testID}
          style={formStyles.input}
          placeholder={placeholder}
          placeholderTextColor="#999"
          value={value}
          onChangeText={onChangeText}
          keyboardType={numeric ? 'numeric' : 'default'}
          secureTextEntry={masked}
          autoCapitalize="none"
          autoCorrect={false}
        />
        <View style={formStyles.side}>{side}</View>
      </View>
      <FieldError testID={`${testID}.error`} message={error} />
    </>
  );
}

/** A mask flag two password fields share, so they show or hide together. */
export interface SharedMask {
  masked: boolean;
  toggle: () => void;
}

/**
 * A password field with its own eye toggle (test id `<testID>.toggle`). It keeps a mask flag of
 * its own unless given one to share.
 */
export function PasswordField({
  sharedMask,
  ...field
}: Omit<FormFieldProps, 'numeric' | 'side' | 'masked'> & { sharedMask?: SharedMask }) {
  const [ownMasked, setOwnMasked] = useState(true);
  const masked = sharedMask?.masked ?? ownMasked;
  const toggle = sharedMask?.toggle ?? (() => setOwnMasked(!ownMasked));
  return (
    <FormField
      {...field}
      masked={masked}
      side={
        <MaskToggle
          testID={`${field.testID}.toggle`}
          label={field.placeholder}
          masked={masked}
          onPress={toggle}
        />
      }
    />
  );
}

/** The first message the service gave for a field, in red; nothing when it gave none. */
export function FieldError({ testID, message }: { testID: string; message: string | undefined }) {
  if (message === undefined) return null;
  return (
    <Text testID={testID} style={formStyles.error}>
      {message}
    </Text>
  );
}

/** A green icon that shows whether a field is long enough: the check pops in once it is. */
export function LengthStatus({
  testID,
  long,
  idleIcon,
}: {
  testID: string;
  long: boolean;
  idleIcon: 'user' | 'phone';
}) {
  if (!long) return <Glyph testID={testID} name={idleIcon} />;
  return (
    <BounceIn>
      <Glyph testID={testID} name="check-circle" />
    </BounceIn>
  );
}

/** The eye that shows or hides a password field's characters. */
function MaskToggle({
  testID,
  label,
  masked,
  onPress,
}: {
  testID: string;
  /** The field's own name: a screen reader says "Password, toggle button, pressed". */
  label: string;
  masked: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      hitSlop={10}
      role="button"
      aria-label={label}
      aria-pressed={!masked}
    >
      <Glyph testID={testID} name={masked ? 'eye-off' : 'eye'} />
    </Pressable>
  );
}
