/*
 * Provides the two kinds of row the profile screen is built from: a plain line that displays data
 * and a pressable menu row. Both put an icon before a text, hold no state and take their test ID
 * from the caller.
 */
import { Icon, type IconName } from '../../ui/icons/Icon';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { theme } from '../../ui/theme';

/** An icon and one line of the customer's data (empty until it has arrived). */
export function ProfileInfoLine({
  testID,
  icon,
  text,
}: {
  testID: string;
  icon: IconName;
  /**
   * Null and undefined are both drawn as empty text, so the element and its test ID exist before
   * the data does.
   */
  text: string | null | undefined;
}) {
  return (
    <View style={styles.line}>
      <Icon name={icon} size={20} color={theme.mutedText} />
      <Text testID={testID} style={styles.lineText}>
        {text ?? ''}
      </Text>
    </View>
  );
}

/** A touchable row of the profile's menu; without `onPress` it only gives touch feedback. */
export function ProfileMenuRow({
  testID,
  icon,
  label,
  onPress,
}: {
  testID: string;
  icon: IconName;
  label: string;
  onPress?: () => void;
}) {
  // The ripple is Android's own feedback, while the `pressed` style applies on each platform; when
  // not pressed, the style list holds `false`, which React Native ignores.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress ?? (() => undefined)}
      android_ripple={{ color: '#ddd' }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Icon name={icon} size={24} color={theme.colorBasic} />
      <Text style={styles.rowLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  lineText: { marginLeft: 12, fontSize: 15, color: '#333' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomWidth: 1,
    borderBottomColor: '#eee',
  },
  pressed: { backgroundColor: '#f2f2f2' },
  rowLabel: { marginLeft: 16, fontSize: 16 },
});
