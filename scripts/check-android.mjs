// Checks the Android build without an Android SDK:
//   1. the app bundles for Android as Hermes bytecode (`expo export -p android`), and the bundle
//      holds the sign-in kits and the other native libraries the app relies on;
//   2. the native project generates (`expo prebuild -p android --no-install`) with the app's
//      name, component name, permissions and network rules.
// Both run in a temporary copy of the project, so no generated folder lands in the tree.
import { execFileSync } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

import { demoPaymentSettings } from '../e2e/harness.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const skipped = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'coverage'])
const work = mkdtempSync(path.join(os.tmpdir(), 'zandel-android-'))
const failures = []
const check = (ok, what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`)
  if (!ok) failures.push(what)
}
const run = (args, extraEnv = {}) =>
  execFileSync('npx', args, {
    cwd: work,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...extraEnv },
  })

try {
  cpSync(root, work, {
    recursive: true,
    filter: (src) => {
      const rel = path.relative(root, src)
      const first = rel.split(path.sep)[0]
      return !skipped.has(first) && !rel.startsWith(path.join('server', 'data'))
    },
  })
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir')

  // 1. The Hermes bundle.
  const out = path.join(work, 'dist-android')
  run(['expo', 'export', '-p', 'android', '--output-dir', out, '--source-maps'], {
    NODE_ENV: 'production',
    ...demoPaymentSettings,
    EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/',
    EXPO_PUBLIC_LIVE_CHANNEL_URL: 'wss://live.example.com/connection/websocket',
  })
  const metadata = JSON.parse(readFileSync(path.join(out, 'metadata.json'), 'utf8'))
  const bundleFile = path.join(out, metadata.fileMetadata.android.bundle)
  const bundle = readFileSync(bundleFile)
  // Hermes bytecode files start with the magic number 0x1F1903C103BC1FC6 (little-endian).
  check(bundle.readBigUInt64LE(0) === 0x1f1903c103bc1fc6n, 'the Android bundle is Hermes bytecode')
  const map = JSON.parse(readFileSync(`${bundleFile}.map`, 'utf8'))
  const sources = map.sources.join('\n')
  for (const library of [
    '@react-native-firebase/auth',
    '@react-native-firebase/messaging',
    '@react-native-google-signin/google-signin',
    'react-native-fbsdk-next',
    'expo-video',
    'expo-secure-store',
    'expo-in-app-updates',
    'centrifuge',
  ]) {
    check(sources.includes(`node_modules/${library}/`), `the bundle includes ${library}`)
  }

  // 2. The generated native project.
  run(['expo', 'prebuild', '-p', 'android', '--no-install', '--clean'])
  const android = path.join(work, 'android')
  const read = (rel) => {
    const file = path.join(android, rel)
    return existsSync(file) ? readFileSync(file, 'utf8') : ''
  }
  const manifest = read('app/src/main/AndroidManifest.xml')
  const strings = read('app/src/main/res/values/strings.xml')
  check(/<string name="app_name">Zandel<\/string>/.test(strings), 'the app is labelled "Zandel"')
  check(manifest.includes('android:label="@string/app_name"'), 'the application uses that label')
  const activity = execFileSync('sh', [
    '-c',
    `cat $(find "${android}/app/src/main/java" -name 'MainActivity.*')`,
  ]).toString()
  check(
    /getMainComponentName\(\)[^}]*"pellorin"/s.test(activity),
    'the activity mounts the component "pellorin"',
  )
  check(manifest.includes('android.permission.INTERNET'), 'the INTERNET permission is declared')
  check(
    !/android\.permission\.(RECORD_AUDIO|READ_CONTACTS|ACCESS_FINE_LOCATION)"/.test(
      manifest.replace(/<uses-permission[^>]*tools:node="remove"[^>]*>/g, ''),
    ),
    'no microphone, contacts or location permission',
  )
  check(
    manifest.includes('android:networkSecurityConfig="@xml/network_security_config"') &&
      manifest.includes('android:usesCleartextTraffic="false"'),
    'the application uses the network security config and refuses cleartext',
  )
  const release = read('app/src/main/res/xml/network_security_config.xml')
  const debug = read('app/src/debug/res/xml/network_security_config.xml')
  check(
    /<base-config cleartextTrafficPermitted="false"/.test(release) &&
      !/cleartextTrafficPermitted="true"/.test(release),
    'the release build refuses all cleartext traffic',
  )
  const debugHosts = [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1])
  check(
    /<base-config cleartextTrafficPermitted="false"/.test(debug) &&
      debugHosts.sort().join(',') === '10.0.2.2,127.0.0.1,localhost',
    'the debug build allows cleartext only to loopback and the emulator host',
  )
} finally {
  rmSync(work, { recursive: true, force: true })
}

if (failures.length > 0) {
  console.error(`\n${failures.length} Android check(s) failed`)
  process.exit(1)
}
console.log('\nAndroid checks passed')
