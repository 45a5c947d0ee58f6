// React Native's jest environment with Node's own HTTP stack kept aside, so that
// service and screen tests can speak real HTTP to the stand-in server.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    // A worker may have run a file of the Asunción project before this one.
    process.env.TZ = 'UTC';
    super(config, context);
    this.global.__nodeHttp = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      FormData: globalThis.FormData,
      Blob: globalThis.Blob,
      AbortController: globalThis.AbortController,
    };
    // Jest's own structuredClone cannot copy a CryptoKey, which the web stores keep in IndexedDB.
    this.global.__nodeStructuredClone = globalThis.structuredClone;
  }
};
