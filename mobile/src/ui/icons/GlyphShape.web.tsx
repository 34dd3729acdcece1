import type { GlyphShapeProps } from './glyphShapeProps';

/** A glyph's outline in the browser: a plain <svg>, without react-native-svg's web layer. */
export function GlyphShape({ glyph, size, color }: GlyphShapeProps) {
  return (
    <svg width={size} height={size} viewBox={glyph.viewBox} focusable="false" aria-hidden="true">
      <path d={glyph.d} fill={color} />
    </svg>
  );
}
