/*
 * Checks the direction given for a locale and how seldom Intl is asked for it. Answers are cached
 * per module copy, so the counting tests need a locale not asked about earlier, or a fresh copy.
 */
import { isLocaleRTL } from './localeDirectionWeb';

describe('the direction of a locale', () => {
  it.each([
    ['ne', false],
    ['en-US', false],
    ['ar', true],
    ['he-IL', true],
    ['ur', true],
    ['fa', true],
  ])('%s is right to left: %s', (locale, rtl) => {
    expect(isLocaleRTL(locale)).toBe(rtl);
  });

  // Intl.Locale throws on these malformed tags, so the part before the first hyphen, "ar" or "ne",
  // decides.
  it('falls back to the language when the locale cannot be read', () => {
    expect(isLocaleRTL('ar-!!')).toBe(true);
    expect(isLocaleRTL('ne-!!')).toBe(false);
  });

  it('works a left-to-right locale out once', () => {
    const made = jest.spyOn(Intl, 'Locale');
    try {
      // The first pass builds the locale and stores false; the other four must take that stored
      // false as an answer.
      for (let i = 0; i < 5; i++) expect(isLocaleRTL('hi-IN')).toBe(false);
      expect(made).toHaveBeenCalledTimes(1);
    } finally {
      made.mockRestore();
    }
  });

  it("knows the app's own Nepali without building a locale", () => {
    const made = jest.spyOn(Intl, 'Locale');
    try {
      // A fresh copy: nothing asked of it before.
      jest.isolateModules(() => {
        const fresh = jest.requireActual<typeof import('./localeDirectionWeb')>('./localeDirectionWeb');
        expect(fresh.isLocaleRTL('ne')).toBe(false);
      });
      expect(made).not.toHaveBeenCalled();
    } finally {
      made.mockRestore();
    }
  });
});
