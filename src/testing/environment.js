// The React Native test environment for the Android project, made to lack what Hermes, the
// engine on Android, lacks, so that code relying on it fails here as it would on a phone (Node,
// which runs the tests, has all of it). Also keeps Node's own fetch aside before the preset's
// setup replaces the global one with a stub; setup.ts puts it back, so the app's requests in
// tests really reach the local servers that the tests start.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js')

/**
 * What Hermes does not have, after its documentation (doc/IntlAPIs.md and doc/Features.md of
 * the Hermes repository): of `Intl`, only Collator, NumberFormat, DateTimeFormat and
 * getCanonicalLocales are there; of the newer library, no SharedArrayBuffer and Atomics,
 * Array.fromAsync, ArrayBuffer transfer or resizing, explicit resource management or Temporal.
 * (What cannot be taken away from a running engine is left: the RegExp `v` flag, `with`, local
 * `eval`, and `Symbol.species`, which Hermes leaves undefined but Node cannot delete.)
 */
const MissingInHermes = {
  Intl: [
    'DisplayNames',
    'ListFormat',
    'PluralRules',
    'RelativeTimeFormat',
    'Locale',
    'Segmenter',
    'DurationFormat',
    'supportedValuesOf',
  ],
  global: [
    'SharedArrayBuffer',
    'Atomics',
    'Temporal',
    'DisposableStack',
    'AsyncDisposableStack',
    'SuppressedError',
  ],
  Array: ['fromAsync'],
  'ArrayBuffer.prototype': ['transfer', 'transferToFixedLength', 'resize'],
  Symbol: ['dispose', 'asyncDispose'],
}

function removeMissing(global) {
  const owners = {
    Intl: global.Intl,
    global,
    Array: global.Array,
    'ArrayBuffer.prototype': global.ArrayBuffer.prototype,
    Symbol: global.Symbol,
  }
  for (const [owner, names] of Object.entries(MissingInHermes)) {
    for (const name of names) {
      const descriptor = Object.getOwnPropertyDescriptor(owners[owner], name)
      if (descriptor === undefined) continue
      if (!descriptor.configurable) throw new Error(`${owner}.${name} cannot be removed`)
      delete owners[owner][name]
    }
  }
}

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
    removeMissing(this.global)
  }
}

module.exports.MissingInHermes = MissingInHermes
