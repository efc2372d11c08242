// Makes the app's icon font: the Material Icons glyphs the app draws, cut out of the font of
// @expo/vector-icons (outlines and metrics as they are), and their code points.
// Shipping the whole icon font, or the library's entry with every other set, would add megabytes
// for a few glyphs. To draw another icon, add its Material Icons name below and run
//   node tools/make-icon-font.js
const fs = require('fs');
const path = require('path');
const subsetFont = require('subset-font');

/** The Material Icons the app draws, by their names in @expo/vector-icons. */
const ICON_NAMES = [
  'close',
  'error-outline',
  'folder-open',
  'local-hospital',
  'no-photography',
  'photo-camera',
  'photo-library',
  'refresh',
  'settings',
  'wifi-off',
];

const LIBRARY = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const VENDOR = path.join(LIBRARY, 'build', 'vendor', 'react-native-vector-icons');
const projectDir = path.resolve(__dirname, '..');
const FONT_FILE = path.join(projectDir, 'assets', 'fonts', 'TalmiroIcons.ttf');
const GLYPHS_FILE = path.join(projectDir, 'src', 'widgets', 'iconGlyphs.ts');

function glyphsModule(codePoints) {
  const entries = codePoints.map(([name, codePoint]) => `  '${name}': 0x${codePoint.toString(16)},`);
  return `// The icons the app draws: Material Icons names and their code points in
// assets/fonts/TalmiroIcons.ttf. Written by tools/make-icon-font.js; add names there.
export const ICON_GLYPHS = {
${entries.join('\n')}
} as const;
`;
}

async function main() {
  const materialGlyphs = JSON.parse(fs.readFileSync(path.join(VENDOR, 'glyphmaps', 'MaterialIcons.json'), 'utf8'));
  const codePoints = [...ICON_NAMES].sort().map((name) => {
    const codePoint = materialGlyphs[name];
    if (typeof codePoint !== 'number') throw new Error(`Material Icons has no icon named "${name}"`);
    return [name, codePoint];
  });
  // The icons' ligatures (the name spelled with '_' for '-') stay in, with their letters, but
  // no other ligature: FreeType's autohinter takes a glyph that a ligature of Latin letters
  // reaches for a Latin one, and hints the others otherwise, so without them the icons would
  // be drawn a pixel off at some sizes.
  const ligatureLetters = ICON_NAMES.join('').replaceAll('-', '_');
  const font = await subsetFont(
    fs.readFileSync(path.join(VENDOR, 'Fonts', 'MaterialIcons.ttf')),
    codePoints.map(([, codePoint]) => String.fromCodePoint(codePoint)).join('') + ligatureLetters,
    { targetFormat: 'truetype', noLayoutClosure: true },
  );
  fs.mkdirSync(path.dirname(FONT_FILE), { recursive: true });
  fs.writeFileSync(FONT_FILE, font);
  fs.writeFileSync(GLYPHS_FILE, glyphsModule(codePoints));
  for (const file of [FONT_FILE, GLYPHS_FILE]) console.log(`wrote ${path.relative(process.cwd(), file)}`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
