// Release builds carry no debug log. The app's sources are compiled here as Metro compiles them
// for a release bundle (the project's Babel settings, a caller that is not in development), and
// again for a development bundle, which keeps every call: the check below can tell the two apart.
import { transformFileSync, transformSync } from '@babel/core'
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'

/**
 * Two folders above src/platform, so the project folder whose babel.config.js drives both builds.
 */
const Root = path.resolve(__dirname, '..', '..')
const Sources = path.join(Root, 'src')

/**
 * Compiles a file from disk, or the given text under that file name. Babel reads the project's own
 * config alone, and the caller's isDev is the one option that differs between the two builds, so
 * any difference in output comes from it. Empty output counts as a failure too.
 */
function compile(filename: string, isDev: boolean, code?: string): string {
  const options = {
    filename,
    cwd: Root,
    root: Root,
    configFile: path.join(Root, 'babel.config.js'),
    babelrc: false,
    caller: { name: 'metro', bundler: 'metro', platform: 'android', isDev },
  } as const
  const result =
    code === undefined ? transformFileSync(filename, options) : transformSync(code, options)
  if (!result?.code) throw new Error(`no output for ${filename}`)
  return result.code
}

/**
 * Walks the folder recursively for .ts and .tsx files, leaving out test files and every folder
 * named testing, at whatever depth.
 */
function appSources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name)
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appSources(full)
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : []
  })
}

/**
 * Sees only single-quoted imports from '@/platform/debugLog' or './debugLog'. A file that reaches
 * the log by another path is not among the callers checked below.
 */
const importsDebugLog = (file: string) =>
  /from '(@\/platform|\.)\/debugLog'/.test(readFileSync(file, 'utf8'))
const LogModule = path.join(Sources, 'platform', 'debugLog.ts')
const Callers = appSources(Sources).filter((file) => file !== LogModule && importsDebugLog(file))
/** A call of the log, in the compiled forms: `debugLog(`, `(0, _debugLog.debugLog)(`. */
const LogCall = /\b(debugLog|debugError)\)?\s*\(/g
/**
 * The pattern is global, so match returns every hit, or null when there is none. `(0,
 * _debugLog.debugLog)('a')` counts once: the module variable is followed by a dot, not by a
 * parenthesis.
 */
const callsIn = (code: string) => code.match(LogCall)?.length ?? 0

describe('the debug log in a release build', () => {
  let figures = { files: 0, development: 0, release: 0 }

  afterAll(() => {
    process.stdout.write(
      `debug log: ${figures.files} app files that log; calls in a development build ` +
        `${figures.development}, in a release build ${figures.release}\n`,
    )
  })

  it('has no call left in any app file, while a development build keeps them all', () => {
    // Guards against an empty run: if the import pattern stopped matching, the loop would check
    // nothing and the test would still pass.
    expect(Callers.length).toBeGreaterThan(15)
    const left: string[] = []
    for (const file of Callers) {
      const development = callsIn(compile(file, true))
      const release = callsIn(compile(file, false))
      // A development count above zero proves that the pattern recognises this file's calls, which
      // gives the release count of zero its meaning. The path is in both arrays so that a failure
      // names the file.
      expect([path.relative(Root, file), development > 0]).toEqual([
        path.relative(Root, file),
        true,
      ])
      // Collected instead of asserted here, so one failure lists every file with calls left, each
      // with its count.
      if (release > 0) left.push(`${path.relative(Root, file)}: ${release}`)
      figures = {
        files: figures.files + 1,
        development: figures.development + development,
        release: figures.release + release,
      }
    }
    expect(left).toEqual([])
  })

  it('drops the texts that only the log held', () => {
    const file = path.join(Sources, 'home', 'useHomeData.ts')
    // The development build must hold the text first; otherwise its absence from the release build
    // would prove nothing.
    expect(compile(file, true)).toContain('in refresh component')
    expect(compile(file, false)).not.toContain('in refresh component')
  })

  it('keeps the code around a call, wherever the call stands', () => {
    // The calls stand where deleting them carelessly would break the syntax or the result: as the
    // body of an if, as an arrow function's whole body, through a namespace import and as a branch
    // of a conditional.
    const sample = [
      "import { debugLog, debugError } from '@/platform/debugLog'",
      "import * as log from './debugLog'",
      'export function run(flag: boolean, list: number[]) {',
      "  if (flag) debugLog('one', list.length)",
      "  const later = () => debugError('two')",
      "  Promise.resolve().then(() => log.debugLog('three'), () => undefined)",
      '  later()',
      '  return flag ? list.map((n) => n * 2) : debugLog(list)',
      '}',
    ].join('\n')
    const code = compile(path.join(Sources, 'platform', 'sample.ts'), false, sample)
    expect(callsIn(code)).toBe(0)
    // With true and [1, 2] the function still has to call later() and return the doubled list;
    // with false the branch that held the call must yield undefined.
    const run = evaluate(code).run as (flag: boolean, list: number[]) => unknown
    expect(run(true, [1, 2])).toEqual([2, 4])
    expect(run(false, [1])).toBeUndefined()
  })

  it.each([
    ['development', 2, true],
    ['release', 0, false],
  ])('in a %s build, the log module itself writes %p lines', (_build, lines, isDev) => {
    const code = compile(LogModule, isDev)
    const console = { log: jest.fn(), error: jest.fn() }
    // The flag is set: only what the build did to the module can keep it quiet.
    const log = evaluate(code, { console, __DEV__: true })
    ;(log.debugLog as (...parts: unknown[]) => void)('a line')
    ;(log.debugError as (...parts: unknown[]) => void)('an error')
    // One call of each function gives 2 lines in development; in release both must stay silent
    // although the exports can still be called.
    expect(console.log.mock.calls.length + console.error.mock.calls.length).toBe(lines)
  })
})

/** Runs compiled CommonJS with the given globals; the log module resolves to a silent stand-in. */
function evaluate(code: string, globals: Record<string, unknown> = {}): Record<string, unknown> {
  const exports: Record<string, unknown> = {}
  // Log imports get functions that do nothing, Babel's runtime helpers are loaded for real, and
  // any other import throws, so compiled code cannot quietly pull in more of the app.
  const requireStandIn = (name: string) => {
    if (name.includes('debugLog')) return { debugLog: () => undefined, debugError: () => undefined }
    if (name.startsWith('@babel/runtime/')) return jest.requireActual(name)
    throw new Error(`unexpected require of ${name}`)
  }
  const names = Object.keys(globals)
  // Each global becomes a parameter of the function, which is how the mock console and __DEV__
  // replace the real ones inside the code. Names and values come from the same key list, so they
  // stay in step.
  const run = new Function('exports', 'require', 'module', ...names, code)
  run(exports, requireStandIn, { exports }, ...names.map((name) => globals[name]))
  return exports
}
