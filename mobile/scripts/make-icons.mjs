// Writes src/ui/icons/glyphs.ts: the outlines of the few icon glyphs the app draws, taken from
// the icon fonts of @expo/vector-icons, so the app draws them as SVG and loads no icon font.
// After adding a glyph to the table below:  node scripts/make-icons.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';

const require = createRequire(import.meta.url);
// A CommonJS package, read as one.
const { parse: parseFont } = require('opentype.js');
const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

/** Our name -> the font family and the glyph's name in it. */
const wanted = {
  home: ['MaterialCommunityIcons', 'home'],
  cart: ['MaterialCommunityIcons', 'cart'],
  bell: ['MaterialCommunityIcons', 'bell'],
  account: ['MaterialCommunityIcons', 'account'],
  'map-marker-radius': ['MaterialCommunityIcons', 'map-marker-radius'],
  'phone-solid': ['MaterialCommunityIcons', 'phone'],
  email: ['MaterialCommunityIcons', 'email'],
  'heart-outline': ['MaterialCommunityIcons', 'heart-outline'],
  'credit-card': ['MaterialCommunityIcons', 'credit-card'],
  'key-variant': ['MaterialCommunityIcons', 'key-variant'],
  alert: ['Ionicons', 'alert'],
  notifications: ['Ionicons', 'notifications'],
  'chevron-forward': ['Ionicons', 'chevron-forward'],
  search: ['Ionicons', 'search'],
  'cart-outline': ['Ionicons', 'cart-outline'],
  checkmark: ['Ionicons', 'checkmark'],
  user: ['Feather', 'user'],
  'check-circle': ['Feather', 'check-circle'],
  circle: ['Feather', 'circle'],
  phone: ['Feather', 'phone'],
  eye: ['Feather', 'eye'],
  'eye-off': ['Feather', 'eye-off'],
  disc: ['Feather', 'disc'],
  calendar: ['Feather', 'calendar'],
  'chevron-right': ['Feather', 'chevron-right'],
  'trash-outline': ['Ionicons', 'trash-outline'],
  heart: ['MaterialCommunityIcons', 'heart'],
};

const fonts = new Map();
function font(family) {
  if (!fonts.has(family)) {
    const file = readFileSync(join(vendor, 'Fonts', `${family}.ttf`));
    const glyphMap = JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${family}.json`), 'utf8'));
    const parsed = parseFont(file.buffer.slice(file.byteOffset, file.byteOffset + file.length));
    fonts.set(family, { parsed, glyphMap });
  }
  return fonts.get(family);
}

const entries = Object.entries(wanted).map(([name, [family, glyphName]]) => {
  const { parsed, glyphMap } = font(family);
  const code = glyphMap[glyphName];
  if (code === undefined) throw new Error(`${family} has no glyph "${glyphName}"`);
  const glyph = parsed.charToGlyph(String.fromCodePoint(code));
  const em = parsed.unitsPerEm;
  // One unit a font unit, y downwards from the top of the em box, as the font draws it.
  const d = glyph.getPath(0, parsed.ascender, em).toPathData(1);
  const size = parsed.ascender - parsed.descender;
  return `  ${JSON.stringify(name)}: { d: ${JSON.stringify(d)}, viewBox: '0 0 ${glyph.advanceWidth} ${size}' },`;
});

const out = join(dirname(fileURLToPath(import.meta.url)), '../src/ui/icons/glyphs.ts');
const source = `// Made by scripts/make-icons.mjs from the icon fonts of @expo/vector-icons (MaterialCommunityIcons,
// Ionicons, Feather); edit the table there, not this file.
export const glyphs = {
${entries.join('\n')}
} as const;
`;
writeFileSync(out, await format(source, { ...(await resolveConfig(out)), filepath: out }));
console.log(`Wrote ${Object.keys(wanted).length} glyphs to ${out}`);
