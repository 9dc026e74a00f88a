// Bundle size: the app's Android Hermes bundle and the gzipped JavaScript its web page loads
// before its first screen (the scripts of index.html; screens split off load later), against
// the blank Expo SDK 56 TypeScript template exported the same way in the same run. The web
// build's total JavaScript is shown beside. Also names the five largest packages in each of the
// app's bundles, from their source maps, so that a regression names its cause.
//
// The app's exports are tree-shaken (the flags in its .env). The goal compares them with the
// template as it comes; the template is also exported tree-shaken, and the Android bundle's ratio
// against that is printed beside, so that the reader sees what the flags alone are worth.
import { execFileSync } from 'node:child_process'
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  statSync,
} from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

import { demoPaymentSettings, root } from '../e2e/harness.mjs'

const env = {
  ...process.env,
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  ...demoPaymentSettings,
  EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/',
  EXPO_PUBLIC_LIVE_CHANNEL_URL: 'wss://live.example.com/connection/websocket',
}

const TreeShakingFlags = ['EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH', 'EXPO_UNSTABLE_TREE_SHAKING']

/** The tree-shaking flags as the app's .env sets them ("1" each when the app is tree-shaken). */
function projectFlags(dir) {
  const file = path.join(dir, '.env')
  const text = existsSync(file) ? readFileSync(file, 'utf8') : ''
  return TreeShakingFlags.map((flag) => {
    const match = new RegExp(`^${flag}=(.*)$`, 'm').exec(text)
    return `${flag}=${match ? match[1].trim() : '(unset)'}`
  })
}

/**
 * `tempDir` holds the bundler's cache, so that no other build's cache is read or cleared.
 * `treeShaking`: true or false sets both flags for this export; null leaves them to the
 * project's .env (a shell's own values are dropped so that they cannot decide it).
 */
function exportApp(cwd, platform, outDir, tempDir, treeShaking = null) {
  const flags = Object.fromEntries(
    TreeShakingFlags.map((flag) => [
      flag,
      treeShaking === null ? undefined : treeShaking ? '1' : '0',
    ]),
  )
  const exportEnv = { ...env, ...flags, TMPDIR: tempDir }
  for (const flag of TreeShakingFlags) if (exportEnv[flag] === undefined) delete exportEnv[flag]
  execFileSync(
    'npx',
    ['expo', 'export', '-p', platform, '--output-dir', outDir, '--source-maps', '--clear'],
    { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: exportEnv },
  )
  const metadata = JSON.parse(readFileSync(path.join(outDir, 'metadata.json'), 'utf8'))
  if (platform === 'android') {
    const file = path.join(outDir, metadata.fileMetadata.android.bundle)
    return { bytes: statSync(file).size, map: `${file}.map`, file: null }
  }
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web')
  const files = readdirSync(jsDir).filter((name) => name.endsWith('.js'))
  const gzipped = (name) => gzipSync(readFileSync(path.join(jsDir, name)), { level: 9 }).length
  const page = readFileSync(path.join(outDir, 'index.html'), 'utf8')
  const upFront = files.filter((name) => page.includes(`/${name}`))
  // The entry bundle is the one named after the entry (index-<hash>.js).
  const main = upFront.find((name) => name.startsWith('index-')) ?? upFront[0]
  return {
    bytes: upFront.reduce((sum, name) => sum + gzipped(name), 0),
    total: files.reduce((sum, name) => sum + gzipped(name), 0),
    chunks: files.length,
    map:
      main && existsSync(path.join(jsDir, `${main}.map`)) ? path.join(jsDir, `${main}.map`) : null,
    file: main ? path.join(jsDir, main) : null,
  }
}

const base64Digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const digitValue = new Map([...base64Digits].map((digit, value) => [digit, value]))

/** The fields of one source-map segment (base-64 VLQ), as signed deltas. */
function segmentFields(segment) {
  const fields = []
  let value = 0
  let shift = 0
  for (const digit of segment) {
    const bits = digitValue.get(digit)
    value += (bits & 31) << shift
    if (bits & 32) {
      shift += 5
      continue
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1)
    value = 0
    shift = 0
  }
  return fields
}

const packageOf = (source) => {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)
  return match ? match[1] : '(app)'
}

/**
 * Bytes of generated code per package, from the spans that a source map gives each source (for
 * Hermes, spans of bytecode). Spans the map leaves without a source (JSON data such as icon glyph
 * maps) count for the source mapped just before them, which is the module that imports them.
 * Returns [package, bytes, text] rows, largest first; `text` is the package's code when the
 * generated file is text (so that its gzipped share can be told), else null.
 */
function packageSizes(mapFile, generatedFile) {
  const map = JSON.parse(readFileSync(mapFile, 'utf8'))
  const lines = generatedFile ? readFileSync(generatedFile, 'utf8').split('\n') : null
  const sizes = new Map()
  const add = (name, bytes, text) => {
    const entry = sizes.get(name) ?? { bytes: 0, parts: [] }
    entry.bytes += bytes
    if (text !== null) entry.parts.push(text)
    sizes.set(name, entry)
  }
  let source = 0
  let current = '(unmapped)'
  map.mappings.split(';').forEach((lineMappings, lineIndex) => {
    const line = lines ? (lines[lineIndex] ?? '') : null
    const starts = []
    let column = 0
    for (const segment of lineMappings.split(',')) {
      if (segment === '') continue
      const fields = segmentFields(segment)
      column += fields[0]
      if (fields.length > 1) source += fields[1]
      starts.push([column, fields.length > 1 ? source : -1])
    }
    // Text before the first span of a line belongs with what came before it.
    if (line !== null && (starts[0]?.[0] ?? line.length) > 0) {
      const end = starts[0]?.[0] ?? line.length
      add(current, end, line.slice(0, end))
    }
    starts.forEach(([start, sourceIndex], i) => {
      const end = i + 1 < starts.length ? starts[i + 1][0] : (line?.length ?? start)
      if (sourceIndex >= 0) current = packageOf(map.sources[sourceIndex])
      add(current, end - start, line === null ? null : line.slice(start, end))
    })
  })
  return [...sizes.entries()]
    .map(([name, { bytes, parts }]) => [name, bytes, lines ? parts.join('') : null])
    .sort((a, b) => b[1] - a[1])
}

function describeLargest(title, rows, count, withGzip) {
  const shown = rows.slice(0, count).map(([name, bytes, text]) => {
    const gzipped = withGzip && text ? `, ${kib(gzipSync(text).length)} gzipped` : ''
    return `${name} ${kib(bytes)}${gzipped}`
  })
  console.log(`  largest packages, ${title}: ${shown.join('; ')}`)
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`

/** The blank template, unpacked into `dir` with our node_modules linked in; returns its folder. */
export function makeTemplate(dir) {
  execFileSync('npm', ['pack', 'expo-template-blank-typescript@56', '--silent'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const tarball = readdirSync(dir).find((name) => name.endsWith('.tgz'))
  execFileSync('tar', ['xzf', tarball], { cwd: dir })
  const project = path.join(dir, 'package')
  // The template's few dependencies (expo, react, react-native, expo-status-bar) are ours too.
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir')
  return project
}

export async function run(report) {
  const work = mkdtempSync(path.join(os.tmpdir(), 'zandel-bench-bundle-'))
  const cache = path.join(work, 'tmp')
  mkdirSync(cache)
  try {
    const template = makeTemplate(work)
    const appCopy = path.join(work, 'app')
    cpSync(root, appCopy, {
      recursive: true,
      filter: (src) =>
        !/\/(node_modules|\.git|android|dist|e2e\/output|bench\/output|server\/data)(\/|$)/.test(
          src,
        ),
    })
    symlinkSync(path.join(root, 'node_modules'), path.join(appCopy, 'node_modules'), 'dir')

    const appAndroid = exportApp(appCopy, 'android', path.join(work, 'out-app-android'), cache)
    const baseAndroid = exportApp(
      template,
      'android',
      path.join(work, 'out-base-android'),
      cache,
      false,
    )
    const shakenBaseAndroid = exportApp(
      template,
      'android',
      path.join(work, 'out-base-android-shaken'),
      cache,
      true,
    )
    const appWeb = exportApp(appCopy, 'web', path.join(work, 'out-app-web'), cache)
    const baseWeb = exportApp(template, 'web', path.join(work, 'out-base-web'), cache, false)
    const shakenBaseWeb = exportApp(
      template,
      'web',
      path.join(work, 'out-base-web-shaken'),
      cache,
      true,
    )

    console.log(
      `  the app is exported with its .env: ${projectFlags(appCopy).join(' ')}; ` +
        'the template as it comes (goal rows), and tree-shaken too (the line below)',
    )
    report('bundle: Android Hermes bundle', appAndroid.bytes / baseAndroid.bytes, 1.8, {
      app: `${appAndroid.bytes} B`,
      baseline: `${baseAndroid.bytes} B`,
    })
    console.log(
      `  against the template tree-shaken too: ${(appAndroid.bytes / shakenBaseAndroid.bytes).toFixed(2)}x` +
        ` [app ${appAndroid.bytes} B, template tree-shaken ${shakenBaseAndroid.bytes} B]`,
    )
    report('bundle: web JS loaded up front, gzipped', appWeb.bytes / baseWeb.bytes, 2.5, {
      app: kib(appWeb.bytes),
      baseline: kib(baseWeb.bytes),
      'app, all chunks': `${kib(appWeb.total)} in ${appWeb.chunks} files`,
    })
    console.log(
      `  against the template tree-shaken too: ${(appWeb.bytes / shakenBaseWeb.bytes).toFixed(2)}x` +
        ` [app ${kib(appWeb.bytes)}, template tree-shaken ${kib(shakenBaseWeb.bytes)}]`,
    )
    describeLargest('Android (bytecode)', packageSizes(appAndroid.map, null), 5, false)
    if (appWeb.map) describeLargest('web', packageSizes(appWeb.map, appWeb.file), 5, true)
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}
