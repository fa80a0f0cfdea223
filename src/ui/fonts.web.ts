// The bundler's record of each file, where react-native-web's Image finds its pictures' addresses.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getAssetByID } = require('react-native-web/dist/modules/AssetRegistry') as {
  getAssetByID(id: number): { httpServerLocation: string; name: string; type: string } | undefined;
};

// The browser fetches a face only when text drawn on screen needs it: woff2 files, Roboto limited to
// Latin and the Devanagari faces to their block (unicode-range), so only the calendar's digits and
// month names pull the Devanagari files. Text draws at once in the fallback face, then swaps.
// expo-font and the icon set find these rules in its own style element and load nothing more.

const LATIN = 'U+0020-007E, U+00A0-00FF, U+2010-2044, U+20A8-20B9';
const DEVANAGARI = 'U+0900-097F, U+A8E0-A8FF, U+200C-200D, U+25CC';

// The bundler hands a font file to the browser build as its address; a numbered record is looked up.
const uri = (mod: number | string): string => {
  if (typeof mod === 'string') return mod;
  const file = getAssetByID(mod);
  return file ? `${file.httpServerLocation}/${file.name}.${file.type}` : '';
};

// `first`: a face the first screen draws with (sign-in, and the homes), fetched as soon as the code runs
// rather than once its text is laid out, so it arrives while the first screen is being drawn.
const FACES: { family: string; file: number | string; range?: string; display: string; first?: boolean }[] = [
  {
    family: 'Roboto_400Regular',
    file: require('../../assets/generated/Roboto_400Regular.woff2'),
    range: LATIN,
    display: 'swap',
    first: true,
  },
  {
    family: 'Roboto_700Bold',
    file: require('../../assets/generated/Roboto_700Bold.woff2'),
    range: LATIN,
    display: 'swap',
    first: true,
  },
  {
    family: 'Roboto_900Black',
    file: require('../../assets/generated/Roboto_900Black.woff2'),
    range: LATIN,
    display: 'swap',
  },
  {
    family: 'NotoSansDevanagari_400Regular',
    file: require('../../assets/generated/NotoSansDevanagari_400Regular.woff2'),
    range: DEVANAGARI,
    display: 'swap',
  },
  {
    family: 'NotoSansDevanagari_700Bold',
    file: require('../../assets/generated/NotoSansDevanagari_700Bold.woff2'),
    range: DEVANAGARI,
    display: 'swap',
  },
  // Icons stay invisible rather than showing fallback letters while their font arrives.
  {
    family: 'TalvoraIcons',
    file: require('../../assets/generated/TalvoraIcons.woff2'),
    display: 'block',
    first: true,
  },
];

function install(): void {
  if (typeof document === 'undefined') return;
  const id = 'expo-generated-fonts';
  let style = document.getElementById(id) as HTMLStyleElement | null;
  if (!style) {
    style = document.createElement('style');
    style.id = id;
    document.head.appendChild(style);
  }
  const sheet = style.sheet;
  if (!sheet) return;
  for (const f of FACES) {
    const parts = [
      `font-family:${JSON.stringify(f.family)}`,
      `src:url(${JSON.stringify(uri(f.file))}) format("woff2")`,
      `font-display:${f.display}`,
    ];
    if (f.range) parts.push(`unicode-range:${f.range}`);
    sheet.insertRule(`@font-face{${parts.join(';')}}`, sheet.cssRules.length);
    if (f.first) preload(uri(f.file));
  }
}

/** Fetches a font file now; the face declared above takes it from there when text first needs it. */
function preload(href: string): void {
  if (!href || document.querySelector(`link[rel="preload"][href="${href}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.type = 'font/woff2';
  // Fonts are fetched in CORS mode: the preload must be too, or the face fetches the file again.
  link.crossOrigin = 'anonymous';
  link.href = href;
  document.head.appendChild(link);
}

install();

/** Nothing for `useFonts` on the web: the faces above are declared already. */
export const fontAssets: Record<string, number> = {};
