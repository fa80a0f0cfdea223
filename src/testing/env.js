// The React Native test environment, keeping Node's own fetch so tests talk to real loopback servers.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class TalvoraEnv extends Base {
  constructor(config, context) {
    super(config, context);
    const g = this.global;
    g.__node = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      FormData: globalThis.FormData,
      Blob: globalThis.Blob,
      AbortController: globalThis.AbortController,
    };
  }
};
