// The React Native test environment, plus Node's own fetch kept aside before the preset's setup
// replaces the global one with a stub. setup.ts puts it back, so the app's requests in tests
// really reach the local servers that the tests start.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js')

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context)
    this.global.__nodeFetch = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      AbortController: globalThis.AbortController,
    }
  }
}
