// React Native's test environment, keeping Node's own HTTP client: client tests talk to the
// demo club service over real HTTP, and the preset's fetch stand-in cannot.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class ClubClientEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeHttp = { fetch, Headers, Request, Response, FormData, Blob };
  }
};
