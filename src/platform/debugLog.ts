// The debug log: the one place the app writes diagnostics. It writes only in development builds:
// a release build removes every call (babel.config.js), and `__DEV__` is false there besides.
// No token of any kind is ever passed here: failures are values without request headers (see
// src/api/client.ts).

export function debugLog(...parts: unknown[]): void {
  if (__DEV__) console.log(...parts)
}

export function debugError(...parts: unknown[]): void {
  if (__DEV__) console.error(...parts)
}
