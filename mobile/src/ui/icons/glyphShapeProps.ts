/**
 * What both platform forms of GlyphShape take: outline, square side, fill.
 */
export interface GlyphShapeProps {
  glyph: { d: string; viewBox: string };
  size: number;
  color: string;
}
