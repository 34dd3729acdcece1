import { Icon } from '../../ui/icons/Icon';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The keyboard's search key and the magnifier both submit. */
  onSubmit: () => void;
  placeholder: string;
  iconColor: string;
  /** The field's look (background, border); it is rounded and 40 points high. */
  style?: StyleProp<ViewStyle>;
  /** The text field's; the magnifier is `<testID>.submit`. */
  testID: string;
}

/** A rounded search field with a magnifier at its right end. */
export function SearchField({
  value,
  onChangeText,
  onSubmit,
  placeholder,
  iconColor,
  style,
  testID,
}: SearchFieldProps) {
  return (
    <View style={[styles.field, style]}>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder={placeholder}
        placeholderTextColor="#999"
        returnKeyType="search"
        testID={testID}
      />
      <Pressable onPress={onSubmit} hitSlop={8} testID={`${testID}.submit`}>
        <Icon name="search" size={20} color={iconColor} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingHorizontal: 12,
    height: 40,
  },
  input: { flex: 1, fontSize: 14, color: '#333', paddingVertical: 0 },
});
