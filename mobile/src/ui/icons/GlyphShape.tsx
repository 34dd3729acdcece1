import Svg, { Path } from 'react-native-svg';
import type { GlyphShapeProps } from './glyphShapeProps';

/** A glyph's outline on the phones (react-native-svg). */
export function GlyphShape({ glyph, size, color }: GlyphShapeProps) {
  return (
    <Svg width={size} height={size} viewBox={glyph.viewBox}>
      <Path d={glyph.d} fill={color} />
    </Svg>
  );
}
