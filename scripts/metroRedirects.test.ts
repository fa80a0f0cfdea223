/*
 * Calls the resolver of the Metro config directly, with a made-up context, to pin which imports
 * are swapped for the project's own files. A redirect hangs on the importing file, the requested
 * name and the platform together. The tests change the platform and then the importer, and expect
 * the context's own resolution to answer instead.
 */
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as {
  resolver: { resolveRequest: (context: object, moduleName: string, platform: string | null) => unknown };
};

const ROOT = path.resolve(__dirname, '..');
const lib = (...parts: string[]) => path.join(ROOT, 'node_modules', ...parts);

/** A resolver context whose own resolution answers where it was asked for. */
const from = (originModulePath: string) => ({
  originModulePath,
  // Echoing the name under type 'library' lets a test tell a request that was passed on unchanged
  // from one answered with a source file.
  resolveRequest: (_c: object, moduleName: string) => ({ type: 'library', moduleName }),
});

describe("the web build's redirected imports", () => {
  const USE_LOCALE = lib('react-native-web', 'dist', 'modules', 'useLocale', 'index.js');
  const PICKER = lib('@react-native-picker', 'picker', 'js', 'PickerWeb.js');

  it.each([
    ['the locale direction', USE_LOCALE, './isLocaleRTL', 'localeDirectionWeb.ts'],
    ["the drop-down's react-native-web", PICKER, 'react-native-web', 'pickerWeb.ts'],
  ])('%s goes to our own file in the browser, and to the library elsewhere', (_what, origin, name, file) => {
    expect(config.resolver.resolveRequest(from(origin), name, 'web')).toEqual({
      type: 'sourceFile',
      filePath: path.join(ROOT, 'src', 'ui', file),
    });
    for (const platform of ['ios', 'android'])
      expect(config.resolver.resolveRequest(from(origin), name, platform)).toEqual({
        type: 'library',
        moduleName: name,
      });
  });

  it('leaves the same names alone when other modules ask for them', () => {
    // This importer also belongs to react-native-web, so being inside that package must not be
    // enough to trigger the locale redirect.
    const other = lib('react-native-web', 'dist', 'exports', 'Text', 'index.js');
    expect(config.resolver.resolveRequest(from(other), './isLocaleRTL', 'web')).toEqual({
      type: 'library',
      moduleName: './isLocaleRTL',
    });
    expect(config.resolver.resolveRequest(from(other), 'react-native-web', 'web')).toEqual({
      type: 'library',
      moduleName: 'react-native-web',
    });
  });
});
