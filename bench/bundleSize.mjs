// Bundle size: the app's Android Hermes bundle and its gzipped web bundle, against the blank
// Expo SDK 56 TypeScript template exported the same way in the same run. Also names the five
// largest packages in the app's bundle, from its source map.
import { execFileSync } from 'node:child_process'
import {
  cpSync,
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

import { root } from '../e2e/harness.mjs'

const env = {
  ...process.env,
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/',
  EXPO_PUBLIC_LIVE_CHANNEL_URL: 'wss://live.example.com/connection/websocket',
}

function exportApp(cwd, platform, outDir) {
  execFileSync(
    'npx',
    ['expo', 'export', '-p', platform, '--output-dir', outDir, '--source-maps', '--clear'],
    { cwd, stdio: ['ignore', 'ignore', 'inherit'], env },
  )
  const metadata = JSON.parse(readFileSync(path.join(outDir, 'metadata.json'), 'utf8'))
  if (platform === 'android') {
    const file = path.join(outDir, metadata.fileMetadata.android.bundle)
    return { bytes: statSync(file).size, map: `${file}.map` }
  }
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web')
  const files = readdirSync(jsDir).filter((name) => name.endsWith('.js'))
  const bytes = files.reduce(
    (sum, name) => sum + gzipSync(readFileSync(path.join(jsDir, name))).length,
    0,
  )
  return { bytes, map: null }
}

/** Bytes of generated code per package, from a source map's mappings (per source file). */
function largestPackages(mapFile, count) {
  const map = JSON.parse(readFileSync(mapFile, 'utf8'))
  const sizes = new Map()
  const contents = map.sourcesContent ?? []
  map.sources.forEach((source, index) => {
    const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)
    const name = match ? match[1] : '(app)'
    sizes.set(name, (sizes.get(name) ?? 0) + (contents[index]?.length ?? 0))
  })
  return [...sizes.entries()].sort((a, b) => b[1] - a[1]).slice(0, count)
}

function makeTemplate(dir) {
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

    const appAndroid = exportApp(appCopy, 'android', path.join(work, 'out-app-android'))
    const baseAndroid = exportApp(template, 'android', path.join(work, 'out-base-android'))
    const appWeb = exportApp(appCopy, 'web', path.join(work, 'out-app-web'))
    const baseWeb = exportApp(template, 'web', path.join(work, 'out-base-web'))

    report('bundle: Android Hermes bundle', appAndroid.bytes / baseAndroid.bytes, 2.5, {
      app: appAndroid.bytes,
      baseline: baseAndroid.bytes,
    })
    report('bundle: web bundle, gzipped', appWeb.bytes / baseWeb.bytes, 3, {
      app: appWeb.bytes,
      baseline: baseWeb.bytes,
    })
    const largest = largestPackages(appAndroid.map, 5)
    console.log(
      '  largest packages in the Android bundle (source bytes): ' +
        largest.map(([name, bytes]) => `${name} ${(bytes / 1024).toFixed(0)} KiB`).join(', '),
    )
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}
