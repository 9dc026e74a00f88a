// Jest setup for the app's tests: requests use Node's real fetch (see environment.js), and native
// kits without a JavaScript fallback are replaced at the module boundary.
type NodeFetch = Pick<
  typeof globalThis,
  'fetch' | 'Headers' | 'Request' | 'Response' | 'AbortController'
>
const nodeFetch = (globalThis as unknown as { __nodeFetch: NodeFetch }).__nodeFetch
Object.assign(globalThis, nodeFetch)

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
)

// The Play in-app update library has no JavaScript fallback; its fake answers "no update" until
// a test sets an answer.
jest.mock('expo-in-app-updates', () => require('./fakeInAppUpdates'))

// The safe area: zero insets unless a test renders inside a SafeAreaProvider with its own (see
// src/testing/insets.tsx).
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
)
