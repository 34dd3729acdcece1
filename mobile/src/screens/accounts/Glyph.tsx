import { Icon, type IconName } from '../../ui/icons/Icon';
import { View } from 'react-native';
import { theme } from '../../ui/theme';

/** The line-drawn icons of the account forms. */
export type GlyphName = Extract<
  IconName,
  'user' | 'phone' | 'check-circle' | 'circle' | 'eye' | 'eye-off'
>;

/**
 * A green icon whose holder carries the test id, as `<testID>.<glyph>`, so tests find which
 * icon shows by its holder.
 */
export function Glyph({ testID, name }: { testID?: string; name: GlyphName }) {
  return (
    <View testID={testID === undefined ? undefined : `${testID}.${name}`}>
      <Icon name={name} size={22} color={theme.colorBasic} />
    </View>
  );
}
