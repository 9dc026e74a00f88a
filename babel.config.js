/* global __dirname */
const path = require('node:path')

const DebugLogModule = path.join(__dirname, 'src', 'platform', 'debugLog')

/** Whether an import source names src/platform/debugLog, by alias or by a relative path. */
function isDebugLogSource(source, filename) {
  if (source === '@/platform/debugLog') return true
  if (!source.startsWith('.') || !filename) return false
  const resolved = path.resolve(path.dirname(filename), source).replace(/\.(ts|tsx|js)$/, '')
  return resolved === DebugLogModule
}

/**
 * Release builds carry no debug log: every call of `debugLog` or `debugError` imported from
 * src/platform/debugLog is removed, its arguments with it (none of them has an effect of its
 * own), so that neither the lines nor the values they would have shown reach the bundle.
 */
function stripDebugLog({ types: t }) {
  const fromDebugLog = (binding, filename) => {
    if (!binding || binding.kind !== 'module') return false
    const declaration = binding.path.parentPath
    return (
      declaration !== null &&
      declaration.isImportDeclaration() &&
      isDebugLogSource(declaration.node.source.value, filename)
    )
  }
  const isLogCall = (callee, scope, filename) => {
    if (t.isIdentifier(callee)) return fromDebugLog(scope.getBinding(callee.name), filename)
    return (
      t.isMemberExpression(callee) &&
      !callee.computed &&
      t.isIdentifier(callee.object) &&
      t.isIdentifier(callee.property) &&
      ['debugLog', 'debugError'].includes(callee.property.name) &&
      fromDebugLog(scope.getBinding(callee.object.name), filename)
    )
  }
  return {
    name: 'strip-debug-log',
    visitor: {
      CallExpression(callPath, state) {
        if (!isLogCall(callPath.node.callee, callPath.scope, state.filename)) return
        if (callPath.parentPath.isExpressionStatement()) callPath.parentPath.remove()
        else callPath.replaceWith(t.unaryExpression('void', t.numericLiteral(0)))
      },
    },
  }
}

module.exports = function (api) {
  // Metro says whether it bundles for development; other callers go by the environment.
  const callerIsDev = api.caller((caller) => caller?.isDev)
  const release = callerIsDev === undefined ? api.env('production') : callerIsDev === false
  return {
    presets: ['babel-preset-expo'],
    plugins: release ? [stripDebugLog] : [],
  }
}
