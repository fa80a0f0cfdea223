// Metro's transform cache must change when the deployment's settings change: they reach the bundle
// through the app manifest, which Metro inlines and does not track. The settings (file content and
// port override) are part of every cache key, so warm builds are safe without --clear.
const { getDefaultConfig } = require('expo/metro-config');
const { settingsKey } = require('./scripts/settingsKey');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `talvora-settings-${settingsKey()}`;

module.exports = config;
