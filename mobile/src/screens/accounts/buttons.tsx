/*
 * Draws three looks of a pressable text: filled, outlined and underlined. They take the same props
 * and hold no state, so a form can swap one for another without changing its handler. The main
 * colour of each comes from the theme.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { theme } from '../../ui/theme';

interface ButtonProps {
  testID: string;
  title: string;
  onPress: () => void;
}

export function FilledButton({ testID, title, onPress }: ButtonProps) {
  return (
    <Pressable testID={testID} onPress={onPress} accessibilityRole="button" style={styles.filled}>
      <Text style={styles.filledText}>{title}</Text>
    </Pressable>
  );
}

export function OutlinedButton({ testID, title, onPress }: ButtonProps) {
  return (
    <Pressable testID={testID} onPress={onPress} accessibilityRole="button" style={styles.outlined}>
      <Text style={styles.outlinedText}>{title}</Text>
    </Pressable>
  );
}

/**
 * Announced to screen readers as a link, where the other two are announced as buttons.
 */
export function LinkButton({ testID, title, onPress }: ButtonProps) {
  return (
    <Pressable testID={testID} onPress={onPress} accessibilityRole="link" style={styles.link}>
      <Text style={styles.linkText}>{title}</Text>
    </Pressable>
  );
}

/**
 * The outlined look has a border of 1 around its padding of 12; the filled one has the padding
 * alone.
 */
const styles = StyleSheet.create({
  filled: {
    backgroundColor: theme.colorBasic,
    padding: 12,
    borderRadius: 4,
    alignItems: 'center',
  },
  filledText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
  outlined: {
    borderWidth: 1,
    borderColor: theme.colorBasic,
    padding: 12,
    borderRadius: 4,
    alignItems: 'center',
  },
  outlinedText: { color: theme.colorBasic, fontSize: 16 },
  link: { alignItems: 'center', padding: 8 },
  linkText: { color: theme.colorBasic, textDecorationLine: 'underline', fontSize: 15 },
});
