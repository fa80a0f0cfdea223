// react-dom comes with react-native-web; its types are not installed, so only this is declared.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync: (change: () => void) => void };

/**
 * Applies a state change and draws it before the browser paints again, so a screen known at once
 * never costs a frame of the one it replaces. Called outside React's own rendering only.
 */
export function drawNow(change: () => void): void {
  flushSync(change);
}
