import Feather from '@expo/vector-icons/Feather';
import { View } from 'react-native';
import { theme } from '../../ui/theme';

export type GlyphName = keyof typeof Feather.glyphMap;

/**
 * A green icon whose holder carries the test id, as `<testID>.<glyph>`: the icon itself draws
 * nothing until its font has loaded, so tests and readers find it by its holder.
 */
export function Glyph({ testID, name }: { testID?: string; name: GlyphName }) {
  return (
    <View testID={testID === undefined ? undefined : `${testID}.${name}`}>
      <Feather name={name} size={22} color={theme.colorBasic} />
    </View>
  );
}
