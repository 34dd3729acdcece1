/*
 * Draws a quantity stepper that holds no number of its own: the parent passes `value` in, and
 * presses and typing go back out through callbacks. The parent therefore decides the limits and
 * what counts as a valid entry, and the field shows a change once a new `value` arrives.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

export interface QuantityControlsProps {
  value: number;
  /**
   * Called on every press, whatever the value; stopping at a lower bound is up to the parent.
   */
  onMinus: () => void;
  onPlus: () => void;
  /**
   * Gets the field's raw text, which can be empty or hold other characters, since a numeric
   * keyboard does not stop pasted text.
   */
  onChangeText: (text: string) => void;
  /** testIDs `<testID>.minus`, `<testID>.qty` and `<testID>.plus`. */
  testID: string;
  /** The field's name for screen readers ("Quantity", with the size where there is one). */
  label: string;
  maxLength?: number;
}

/** A quantity with its "-" button, its field with the numeric keyboard and its "+" button. */
export function QuantityControls({
  value,
  onMinus,
  onPlus,
  onChangeText,
  testID,
  label,
  maxLength,
}: QuantityControlsProps) {
  return (
    <View style={styles.controls}>
      <StepButton label="-" onPress={onMinus} testID={`${testID}.minus`} />
      <TextInput
        style={styles.field}
        keyboardType="numeric"
        value={String(value)}
        onChangeText={onChangeText}
        selectTextOnFocus
        maxLength={maxLength}
        aria-label={label}
        testID={`${testID}.qty`}
      />
      <StepButton label="+" onPress={onPlus} testID={`${testID}.plus`} />
    </View>
  );
}

/**
 * One bordered square for both buttons. The sign serves as the visible text and as the name given
 * to screen readers.
 */
function StepButton({
  label,
  onPress,
  testID,
}: {
  label: '-' | '+';
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={styles.step}
      onPress={onPress}
      role="button"
      aria-label={label}
      testID={testID}
    >
      <Text style={styles.stepText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  controls: { flexDirection: 'row', alignItems: 'center' },
  step: {
    width: 32,
    height: 32,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#ccc',
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: 18, color: '#333' },
  field: {
    width: 48,
    height: 32,
    marginHorizontal: 6,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 4,
    textAlign: 'center',
    padding: 0,
  },
});
