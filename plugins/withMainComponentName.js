// The entry registers the root component under the manifest's `name` (see index.ts). Expo's
// generated MainActivity asks for "main"; this makes it ask for the same name instead.
const { withMainActivity } = require('expo/config-plugins')

module.exports = function withMainComponentName(config, { name }) {
  return withMainActivity(config, (mod) => {
    const source = mod.modResults.contents
    const replaced = source.replace(
      /(getMainComponentName\(\)\s*(?::\s*String\s*)?=?\s*\{?\s*(?:return\s*)?)"main"/,
      `$1"${name}"`,
    )
    if (replaced === source && !source.includes(`"${name}"`)) {
      throw new Error('withMainComponentName: could not find getMainComponentName in MainActivity')
    }
    mod.modResults.contents = replaced
    return mod
  })
}
