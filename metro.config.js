// Metro with Expo's defaults, plus WebAssembly files as assets: the web build serves the vector
// animation player's .wasm from its own origin instead of a public CDN.
const { getDefaultConfig } = require('expo/metro-config')

const config = getDefaultConfig(__dirname)
config.resolver.assetExts.push('wasm')

module.exports = config
