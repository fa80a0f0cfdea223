// What the drop-down's package takes from react-native-web in the browser: this one function, not the
// whole library (metro.config.js points its import here), so the library stays out of shared downloads.
// @ts-expect-error: react-native-web ships no types for its files
export { default as unstable_createElement } from 'react-native-web/dist/exports/createElement';
