/*
 * Gathers the colours, sizes, text styles, icon names and pictures that the interface draws with.
 * The values are worked out once, when the module is first loaded: the font sizes feed the text
 * styles, and the platform decides which font families those name. Nothing here reacts to later
 * changes, so a style built from these values stays as it was.
 */
import type { ComponentProps } from 'react';
import { Dimensions, Platform, type TextStyle } from 'react-native';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

export const COLORS = {
  duvuravadured: '#fe0000',
  red: '#e50f00',
  primary: '#24C16B',
  icon: '#0230f5',
  iconBG: '#e0f0fe',
  divider: '#d9d9d9',
  gray: '#C1C3C5',
  inputbg: '#f2f2f2',
  white: '#FFFFFF',
  black: '#1E1F20',

  secondary: '#0C381F',
  green: '#66D59A',
  lightGreen: '#E6FEF0',
  lime: '#00BA63',
  emerald: '#2BC978',
  lightRed: '#FFF1F0',
  purple: '#6B3CE9',
  lightpurple: '#F3EFFF',
  yellow: '#FFC664',
  lightyellow: '#FFF9EC',
  lightGray: '#FCFBFC',
  darkgray: '#C3C6C7',
  transparent: 'transparent',
  duvuravaduredLight: '#0471d4',

  /** Veil of the loading overlay. */
  veil: '#707070AA',
  /** Dimmed backdrop behind sheets and dialogs. */
  backdrop: '#000000AA',
  /** Behind the full-screen picture viewer. */
  viewerBG: '#000000',
  /** Dark band under white text laid over a picture. */
  shade: '#00000080',
} as const;

/**
 * A snapshot taken at load. The width and height in SIZES don't follow a rotation, a resized
 * browser window or a changed font scale; code that must follow them uses useWindowDimensions, as
 * useLargeText does.
 */
const window = Dimensions.get('window');

/**
 * The heading and body entries are font sizes that FONTS picks up under the same names, so
 * changing one here calls for a look at its line height there. body22 lies between body2 and
 * body3, at 18.
 */
export const SIZES = {
  base: 8,
  font: 14,
  radius: 30,
  radiusSmall: 15,
  padding: 10,
  padding2: 12,
  padding3: 15,
  padding4: 20,

  largeTitle: 50,
  h1: 30,
  h2: 22,
  h3: 20,
  h4: 18,
  h5: 12,
  body1: 30,
  body2: 20,
  body22: 18,
  body3: 16,
  body4: 14,
  body5: 12,

  width: window.width,
  height: window.height,
} as const;

/** Font files to hand to expo-font's `useFonts` (the web declares its faces itself). */
export { fontAssets } from './fonts';

// Phones bring Devanagari in their system fonts; a browser may not, so there the calendar's digits and
// names fall back to the Devanagari face shipped with the app.
const devanagari = (face: string, fallback: string) => (Platform.OS === 'web' ? `${face}, ${fallback}` : face);

/**
 * In the browser each value is a font list, such as "Roboto_400Regular,
 * NotoSansDevanagari_400Regular", and the second face serves the characters the first lacks. On
 * phones it stays a single name, because a native fontFamily takes one face. The black weight
 * falls back to the bold Devanagari face.
 */
const family = {
  regular: devanagari('Roboto_400Regular', 'NotoSansDevanagari_400Regular'),
  bold: devanagari('Roboto_700Bold', 'NotoSansDevanagari_700Bold'),
  black: devanagari('Roboto_900Black', 'NotoSansDevanagari_700Bold'),
} as const;

/**
 * React Native's lineHeight is an absolute height, not a multiple of the font size. A style that
 * spreads one of these and enlarges only fontSize keeps the old line height, which can crowd or
 * clip the text.
 */
function font(fontFamily: string, fontSize: number, lineHeight: number): TextStyle {
  return { fontFamily, fontSize, lineHeight };
}

/**
 * Entries are meant to be spread into a style, so properties placed after the spread win.
 * bodyUnderline is the one entry that also carries a colour, white, which replaces a colour set
 * before it.
 */
export const FONTS = {
  largeTitle: font(family.black, SIZES.largeTitle, 55),
  h1: font(family.black, SIZES.h1, 36),
  h2: font(family.bold, SIZES.h2, 30),
  h3: font(family.bold, SIZES.h3, 24),
  h4: font(family.bold, SIZES.h4, 22),
  h5: font(family.bold, SIZES.h5, 18),
  body1: font(family.regular, SIZES.body1, 36),
  body2: font(family.regular, SIZES.body2, 30),
  body22: font(family.regular, SIZES.body22, 26),
  body3: font(family.regular, SIZES.body3, 22),
  body4: font(family.regular, SIZES.body4, 20),
  body5: font(family.regular, SIZES.body5, 18),
  bodyUnderline: {
    ...font(family.regular, SIZES.body4, 20),
    textDecorationLine: 'underline',
    color: COLORS.white,
  } as TextStyle,
} as const;

/**
 * The faces alone, for styles that set their own size and line height.
 */
export const FONT_FAMILIES = family;

/**
 * Taken from a type-only import, so the check on the names below adds no icon code to this module.
 * A glyph name the icon set doesn't have fails to compile.
 */
type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Theme icon names mapped to glyphs of MaterialCommunityIcons. */
export const icons = {
  back: 'arrow-left',
  bell: 'bell-outline',
  bill: 'receipt',
  close: 'close',
  disable_eye: 'eye-off-outline',
  down: 'chevron-down',
  eye: 'eye-outline',
  barcode: 'barcode-scan',
  info: 'information-outline',
  news: 'newspaper-variant-outline',
  calendar: 'calendar-month-outline',
  school: 'school-outline',
  qr: 'qrcode-scan',
  error: 'alert-circle',
  success: 'check-circle',
  arrow_right: 'arrow-right',
  homework: 'book-open-page-variant-outline',
  logout: 'logout',
  feedback: 'message-draw',
  plan: 'clipboard-text-outline',
  target: 'target',
  bus: 'bus-school',
  result: 'chart-box-outline',
  classroutine: 'timetable',
  examroutine: 'calendar-clock',
  attendance: 'calendar-check-outline',
  assignment: 'clipboard-edit-outline',
  exam: 'file-document-edit-outline',
  onlineclass: 'laptop-account',
  teacher: 'account-tie',
  student: 'account-school-outline',
  birthday: 'cake-variant-outline',
  marksentry: 'pencil-box-multiple-outline',
  home: 'home-outline',
  more: 'dots-horizontal-circle-outline',
  message: 'message-text-outline',
  user: 'account-circle-outline',
  pdf: 'file-pdf-box',
  upload: 'upload',
  filter: 'filter-variant',
  leave: 'exit-run',
  library: 'bookshelf',
  progress: 'chart-line',
  foodmenu: 'food-apple-outline',
  plus: 'plus',
  policy: 'shield-check-outline',
  send: 'send',
  trash: 'trash-can-outline',
  login: 'login',
  check_in_out: 'clock-check-outline',
  exam_attendace: 'account-check-outline',
  extra_subject: 'star-box-outline',
  remarks: 'comment-text-outline',
  busstop: 'map-marker-radius-outline',
} as const satisfies Record<string, Glyph>;

/**
 * Follows the keys of icons: an entry added there is accepted at once, and a removed one turns its
 * remaining uses into type errors.
 */
export type IconName = keyof typeof icons;

/**
 * Metro resolves these calls while bundling, so each path must be a literal string and its file
 * must exist. The value is the number under which the asset is registered, not a path.
 */
export const images = {
  focus: require('../../assets/focus.png') as number,
  brand: require('../../assets/brand.png') as number,
  logo: require('../../assets/logo.png') as number,
  backgroundImage: require('../../assets/backgroundImage.png') as number,
  admission: require('../../assets/admission.png') as number,
};
