// The app's only logger: debug level, and only what the caller says. Never pass it a token,
// password, header value or request body.
const enabled = typeof __DEV__ !== 'undefined' ? __DEV__ : true;

export const log = {
  debug(...parts: unknown[]): void {
    if (enabled) console.debug('[talvora]', ...parts);
  },
};
