import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import { iconGlyphMap, themeGlyphNames } from './iconTable';

// Makes the fonts the app ships, from the installed font packages:
// - the icon font: exactly the glyphs of the theme's icon table, with its glyph map;
// - woff2 faces of the text fonts for the web: Roboto limited to Latin, Devanagari to its block.
// Output goes to assets/generated/ and src/ui/generated/ (not committed). `npm install`, the web
// build and `npm test` run it; adding an icon name to the theme is all it takes to get its glyph.

const ROOT = path.resolve(__dirname, '..');
const OUT_FONTS = path.join(ROOT, 'assets', 'generated');
const OUT_MAP = path.join(ROOT, 'src', 'ui', 'generated');
const MDI = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');

const range = (from: number, to: number) => {
  let s = '';
  for (let c = from; c <= to; c++) s += String.fromCodePoint(c);
  return s;
};

// Basic Latin, Latin-1, general punctuation, currency signs.
export const LATIN = range(0x20, 0x7e) + range(0xa0, 0xff) + range(0x2010, 0x2044) + range(0x20a8, 0x20b9);
export const LATIN_RANGE = 'U+0020-007E, U+00A0-00FF, U+2010-2044, U+20A8-20B9';
// The Devanagari block and its extensions, with the joiners.
export const DEVANAGARI = range(0x0900, 0x097f) + range(0xa8e0, 0xa8ff) + '\u200c\u200d\u25cc';
export const DEVANAGARI_RANGE = 'U+0900-097F, U+A8E0-A8FF, U+200C-200D, U+25CC';

const TEXT_FACES: [string, string, string][] = [
  ['Roboto_400Regular', '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf', LATIN],
  ['Roboto_700Bold', '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf', LATIN],
  ['Roboto_900Black', '@expo-google-fonts/roboto/900Black/Roboto_900Black.ttf', LATIN],
  [
    'NotoSansDevanagari_400Regular',
    '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf',
    DEVANAGARI,
  ],
  [
    'NotoSansDevanagari_700Bold',
    '@expo-google-fonts/noto-sans-devanagari/700Bold/NotoSansDevanagari_700Bold.ttf',
    DEVANAGARI,
  ],
];

function writeIfChanged(file: string, data: Buffer | string): void {
  const next = typeof data === 'string' ? Buffer.from(data) : data;
  if (fs.existsSync(file) && fs.readFileSync(file).equals(next)) return;
  fs.writeFileSync(file, next);
}

export async function makeFonts(): Promise<{ icons: number; bytes: Record<string, number> }> {
  fs.mkdirSync(OUT_FONTS, { recursive: true });
  fs.mkdirSync(OUT_MAP, { recursive: true });
  const names = themeGlyphNames(fs.readFileSync(path.join(ROOT, 'src', 'ui', 'theme.ts'), 'utf8'));
  const full = JSON.parse(fs.readFileSync(path.join(MDI, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'));
  const map = iconGlyphMap(names, full);
  const mdi = fs.readFileSync(path.join(MDI, 'Fonts', 'MaterialCommunityIcons.ttf'));
  const glyphs = String.fromCodePoint(...Object.values(map));
  const bytes: Record<string, number> = {};
  const put = (name: string, data: Buffer) => {
    writeIfChanged(path.join(OUT_FONTS, name), data);
    bytes[name] = data.length;
  };
  put('TalvoraIcons.ttf', await subsetFont(mdi, glyphs, { targetFormat: 'truetype' }));
  put('TalvoraIcons.woff2', await subsetFont(mdi, glyphs, { targetFormat: 'woff2' }));
  writeIfChanged(path.join(OUT_MAP, 'iconGlyphs.json'), JSON.stringify(map, null, 2) + '\n');
  for (const [family, file, text] of TEXT_FACES) {
    const ttf = fs.readFileSync(path.join(ROOT, 'node_modules', file));
    put(`${family}.woff2`, await subsetFont(ttf, text, { targetFormat: 'woff2' }));
  }
  return { icons: names.length, bytes };
}

if (require.main === module) {
  makeFonts().then(
    (r) => {
      const total = Object.values(r.bytes).reduce((a, b) => a + b, 0);
      console.log(`fonts: ${r.icons} icons, ${Object.keys(r.bytes).length} files, ${total} bytes`);
    },
    (e: Error) => {
      console.error(e.message);
      process.exit(1);
    },
  );
}
