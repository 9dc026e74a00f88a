// The web build splits screens into chunks (see src/app/screens.web.ts); this installs Expo's
// loader that fetches a chunk when its code is first imported. The entry does not go through
// `expo`'s own start-up, which would install it. Twin: chunkLoading.ts.
// (A require, so that the type check does not descend into Expo's TypeScript sources.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require')
