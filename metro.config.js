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
config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'web' &&
  /^react-native-web(\/dist\/index)?$/.test(moduleName) &&
  context.originModulePath.includes(PICKER)
    ? { type: 'sourceFile', filePath: path.join(__dirname, 'src', 'ui', 'pickerWeb.ts') }
    : context.resolveRequest(context, moduleName, platform);
config.cacheVersion = `talvora-settings-${settingsKey()}`;

module.exports = config;
