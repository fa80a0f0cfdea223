// react-native-web works out a text's direction from its `lang` on every draw: its own cache keeps
// only right-to-left answers, so each `lang="ne"` text builds and maximises an Intl.Locale each time.
// metro.config.js points the library's import here; the answer is the same, kept for every locale.

const RTL_SCRIPTS = new Set(['Arab', 'Syrc', 'Samr', 'Mand', 'Thaa', 'Mend', 'Nkoo', 'Adlm', 'Rohg', 'Hebr']);
const RTL_LANGS = new Set([
  'ae',
  'ar',
  'arc',
  'bcc',
  'bqi',
  'ckb',
  'dv',
  'fa',
  'far',
  'glk',
  'he',
  'iw',
  'khw',
  'ks',
  'ku',
  'mzn',
  'nqo',
  'pnb',
  'ps',
  'sd',
  'ug',
  'ur',
  'yi',
]);

// The app's own Nepali texts are Devanagari, written left to right: known without asking Intl, whose first
// locale (its data loaded on first use) costs a slow phone tens of milliseconds on the first Nepali draw.
const known = new Map<string, boolean>([['ne', false]]);

function direction(locale: string): boolean {
  const byLanguage = () => RTL_LANGS.has(locale.split('-')[0]);
  if (typeof Intl === 'undefined' || !Intl.Locale) return byLanguage();
  try {
    const script = new Intl.Locale(locale).maximize().script;
    return script !== undefined && RTL_SCRIPTS.has(script);
  } catch {
    return byLanguage();
  }
}

/** Whether `locale` is written right to left. */
export function isLocaleRTL(locale: string): boolean {
  let rtl = known.get(locale);
  if (rtl === undefined) {
    rtl = direction(locale);
    known.set(locale, rtl);
  }
  return rtl;
}
