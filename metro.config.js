// Metro's transform cache must change when the deployment's settings change: they reach the bundle
// through the app manifest, which Metro inlines and does not track. The settings (file content and
// port override) are part of every cache key, so warm builds are safe without --clear.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { settingsKey } = require('./scripts/settingsKey');

const config = getDefaultConfig(__dirname);
// The web's text and icon faces are woff2 files made by scripts/fonts.ts.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
// In the browser the drop-down's package imports react-native-web whole (`import * as`) for one function.
const PICKER = `${path.sep}@react-native-picker${path.sep}picker${path.sep}`;
// Its text direction by locale caches only right-to-left answers (src/ui/localeDirectionWeb.ts keeps all).
const USE_LOCALE = `${path.sep}react-native-web${path.sep}dist${path.sep}modules${path.sep}useLocale${path.sep}`;
/** The file a web import is pointed at in place of the library's, if any. */
function webRedirect(context, moduleName) {
  if (/^react-native-web(\/dist\/index)?$/.test(moduleName) && context.originModulePath.includes(PICKER))
    return path.join(__dirname, 'src', 'ui', 'pickerWeb.ts');
  if (moduleName === './isLocaleRTL' && context.originModulePath.includes(USE_LOCALE))
    return path.join(__dirname, 'src', 'ui', 'localeDirectionWeb.ts');
  return null;
}
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const redirected = platform === 'web' ? webRedirect(context, moduleName) : null;
  return redirected
    ? { type: 'sourceFile', filePath: redirected }
    : context.resolveRequest(context, moduleName, platform);
};
config.cacheVersion = `talvora-settings-${settingsKey()}`;

module.exports = config;
