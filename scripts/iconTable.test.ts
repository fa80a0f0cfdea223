/*
 * Ties three things together: the icon names in the theme source, the full glyph set of the
 * installed package, and the glyph map generated from both. The first test reads files on disk, so
 * the fonts must have been made since the icon table last changed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { iconGlyphMap, themeGlyphNames } from './iconTable';

const ROOT = path.resolve(__dirname, '..');
const FULL = JSON.parse(
  fs.readFileSync(
    path.join(
      ROOT,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
    ),
    'utf8',
  ),
) as Record<string, number>;

describe('the icon font made from the theme', () => {
  // Read while the tests are being collected, so a theme without an icon table fails the whole
  // group.
  const names = themeGlyphNames(fs.readFileSync(path.join(ROOT, 'src/ui/theme.ts'), 'utf8'));

  it('has a glyph for every icon of the theme, and the built glyph map holds exactly those', () => {
    const map = iconGlyphMap(names, FULL);
    // Compares order as well, and would fail on a repeated name.
    expect(Object.keys(map)).toEqual(names);
    const built = JSON.parse(fs.readFileSync(path.join(ROOT, 'src/ui/generated/iconGlyphs.json'), 'utf8'));
    expect(built).toEqual(map);
  });

  it('refuses an icon the full set lacks, naming it', () => {
    expect(() => iconGlyphMap(['arrow-left', 'no-such-glyph'], FULL)).toThrow('no-such-glyph');
  });

  // The second source uses one glyph for two icons, and it is listed once.
  it.each([
    [
      "export const icons = {\n  back: 'arrow-left',\n  bell: 'bell-outline',\n} as const satisfies X;",
      ['arrow-left', 'bell-outline'],
    ],
    ["export const icons = {\n  a: 'x',\n  b: 'x',\n} as const;", ['x']],
  ])('reads the glyph names of the icon table', (source, expected) => {
    expect(themeGlyphNames(source)).toEqual(expected);
  });

  it('fails loudly when the icon table is missing', () => {
    expect(() => themeGlyphNames('export const other = {};')).toThrow('icon table');
  });
});
