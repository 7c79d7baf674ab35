// The React Native test environment, with Node's own fetch kept aside: jest-expo installs Expo's
// fetch, whose native half is absent here, so requests against a local server would hang.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response, AbortController };
  }
};
