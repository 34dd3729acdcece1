import { type StyleProp, View, type ViewStyle } from 'react-native';
import { glyphs } from './glyphs';
import { GlyphShape } from './GlyphShape';

export type IconName = keyof typeof glyphs;

/**
 * One of the app's icons, drawn as SVG: no icon font to download before a glyph shows. Icons
 * are decoration beside a text or inside a labelled control, so screen readers skip them.
 */
export function Icon({
  name,
  size,
  color,
  style,
  testID,
}: {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      style={[{ width: size, height: size }, style]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <GlyphShape glyph={glyphs[name]} size={size} color={color} />
    </View>
  );
}
