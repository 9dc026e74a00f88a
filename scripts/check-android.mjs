// Checks the Android build without an Android SDK:
//   1. the app bundles for Android as Hermes bytecode (`expo export -p android`), and the bundle
//      holds the sign-in kits and the other native libraries the app relies on;
//   2. the native project generates (`expo prebuild -p android --no-install`) with the app's
//      name, component name, permissions and network rules;
//   3. it generates again with the Firebase, Google sign-in and Facebook config plugins enabled,
//      from placeholder files and ids made here, as a release is built from the operator's: the
//      Google services plugin and file, the Google sign-in client, the Facebook app id and client
//      token are in place, and everything of step 2 still holds.
// All of it runs in a temporary copy of the project, so no generated folder lands in the tree.
import { Buffer } from 'node:buffer'
import { execFileSync } from 'node:child_process'
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

import { demoPaymentSettings } from '../e2e/harness.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const skipped = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'coverage'])
const work = mkdtempSync(path.join(os.tmpdir(), 'zandel-android-'))
const ApplicationId = 'com.zandel.pellorin'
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

/** Placeholders for the operator's kit settings: a google-services.json and Facebook ids. */
function makePlaceholders() {
  const dir = path.join(work, 'placeholders')
  mkdirSync(dir)
  const webClientId = '000000000000-placeholderwebclient.apps.googleusercontent.com'
  const googleServices = {
    project_info: {
      project_number: '000000000000',
      project_id: 'zandel-placeholder',
      storage_bucket: 'zandel-placeholder.appspot.com',
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: ApplicationId },
        },
        oauth_client: [{ client_id: webClientId, client_type: 3 }],
        api_key: [{ current_key: 'placeholder-not-a-key' }],
        services: {
          appinvite_service: {
            other_platform_oauth_client: [{ client_id: webClientId, client_type: 3 }],
          },
        },
      },
    ],
    configuration_version: '1',
  }
  const googleServicesFile = path.join(dir, 'google-services.json')
  writeFileSync(googleServicesFile, JSON.stringify(googleServices, null, 2))
  return {
    googleServicesFile,
    googleServicesText: readFileSync(googleServicesFile, 'utf8'),
    webClientId,
    facebookAppId: '100000000000001',
    facebookClientToken: '0placeholder0client0token0',
  }
}

/** Generates the native project with `env` and returns a reader of its files. */
function generate(env) {
  run(['expo', 'prebuild', '-p', 'android', '--no-install', '--clean'], env)
  const android = path.join(work, 'android')
  const read = (rel) => {
    const file = path.join(android, rel)
    return existsSync(file) ? readFileSync(file, 'utf8') : ''
  }
  const activity = execFileSync('sh', [
    '-c',
    `cat $(find "${android}/app/src/main/java" -name 'MainActivity.*')`,
  ]).toString()
  return { read, activity }
}

/** What every generated project must hold, with or without the kits. */
function checkProject({ read, activity }, label) {
  const manifest = read('app/src/main/AndroidManifest.xml')
  const strings = read('app/src/main/res/values/strings.xml')
  const said = (what) => `${label}: ${what}`
  check(
    /<string name="app_name">Zandel<\/string>/.test(strings),
    said('the app is labelled "Zandel"'),
  )
  check(
    manifest.includes('android:label="@string/app_name"'),
    said('the application uses that label'),
  )
  check(
    /getMainComponentName\(\)[^}]*"pellorin"/s.test(activity),
    said('the activity mounts the component "pellorin"'),
  )
  check(
    read('app/build.gradle').includes(`applicationId '${ApplicationId}'`),
    said(`the application id is ${ApplicationId}`),
  )
  check(
    manifest.includes('android.permission.INTERNET'),
    said('the INTERNET permission is declared'),
  )
  check(
    manifest.includes('"android.permission.POST_NOTIFICATIONS"'),
    said('the POST_NOTIFICATIONS permission is declared'),
  )
  check(
    !/android\.permission\.(RECORD_AUDIO|READ_CONTACTS|ACCESS_FINE_LOCATION)"/.test(
      manifest.replace(/<uses-permission[^>]*tools:node="remove"[^>]*>/g, ''),
    ),
    said('no microphone, contacts or location permission'),
  )
  check(
    manifest.includes('android:networkSecurityConfig="@xml/network_security_config"') &&
      manifest.includes('android:usesCleartextTraffic="false"') &&
      !manifest.includes('android:usesCleartextTraffic="true"'),
    said('the application uses the network security config and refuses cleartext'),
  )
  const release = read('app/src/main/res/xml/network_security_config.xml')
  const debug = read('app/src/debug/res/xml/network_security_config.xml')
  check(
    /<base-config cleartextTrafficPermitted="false"/.test(release) &&
      !/cleartextTrafficPermitted="true"/.test(release),
    said('the release build refuses all cleartext traffic'),
  )
  const debugHosts = [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1])
  check(
    /<base-config cleartextTrafficPermitted="false"/.test(debug) &&
      debugHosts.sort().join(',') === '10.0.2.2,127.0.0.1,localhost',
    said('the debug build allows cleartext only to loopback and the emulator host'),
  )
  return { manifest, strings }
}

/** What the kits' config plugins must have put into the project. */
function checkKits({ read }, { manifest, strings }, placeholders) {
  const rootGradle = read('build.gradle')
  const appGradle = read('app/build.gradle')
  check(
    /classpath\(?\s*['"]com\.google\.gms:google-services:/.test(rootGradle),
    'kits: the Google services Gradle plugin is on the build classpath',
  )
  check(
    /apply plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(appGradle),
    'kits: the app applies the Google services plugin',
  )
  check(
    read('app/google-services.json') === placeholders.googleServicesText,
    "kits: the operator's google-services.json is the app's Firebase file",
  )
  let servicesClient
  try {
    servicesClient = JSON.parse(read('app/google-services.json')).client.find(
      (client) => client.client_info.android_client_info.package_name === ApplicationId,
    )
  } catch {
    servicesClient = undefined
  }
  check(
    servicesClient?.oauth_client?.some(
      (client) => client.client_type === 3 && client.client_id === placeholders.webClientId,
    ) === true,
    'kits: the Firebase file holds the Google sign-in web client for this application id',
  )
  const stringValue = (name) =>
    strings.match(new RegExp(`<string name="${name}"[^>]*>([^<]*)</string>`))?.[1]
  check(
    stringValue('facebook_app_id') === placeholders.facebookAppId,
    'kits: the Facebook app id is a string resource',
  )
  check(
    stringValue('facebook_client_token') === placeholders.facebookClientToken,
    'kits: the Facebook client token is a string resource',
  )
  check(
    /android:name="com\.facebook\.sdk\.ApplicationId"\s+android:value="@string\/facebook_app_id"/.test(
      manifest,
    ) &&
      /android:name="com\.facebook\.sdk\.ClientToken"\s+android:value="@string\/facebook_client_token"/.test(
        manifest,
      ),
    'kits: the manifest gives the Facebook SDK its app id and client token',
  )
}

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
  const placeholders = makePlaceholders()

  // 1. The Hermes bundle, with a release's settings (the Google client from the Firebase file).
  const out = path.join(work, 'dist-android')
  // --clear: Metro's cache holds modules with the EXPO_PUBLIC_* values of an earlier build.
  run(['expo', 'export', '-p', 'android', '--output-dir', out, '--source-maps', '--clear'], {
    NODE_ENV: 'production',
    ...demoPaymentSettings,
    EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/',
    EXPO_PUBLIC_LIVE_CHANNEL_URL: 'wss://live.example.com/connection/websocket',
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: placeholders.webClientId,
  })
  const metadata = JSON.parse(readFileSync(path.join(out, 'metadata.json'), 'utf8'))
  const bundleFile = path.join(out, metadata.fileMetadata.android.bundle)
  const bundle = readFileSync(bundleFile)
  // Hermes bytecode files start with the magic number 0x1F1903C103BC1FC6 (little-endian).
  check(bundle.readBigUInt64LE(0) === 0x1f1903c103bc1fc6n, 'the Android bundle is Hermes bytecode')
  check(
    bundle.includes(Buffer.from(placeholders.webClientId)),
    'the bundle configures Google sign-in with the web client of the Firebase file',
  )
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

  // 2. The generated native project without the kits' files and ids.
  const bare = generate({
    FIREBASE_GOOGLE_SERVICES_FILE: '',
    FACEBOOK_APP_ID: '',
    FACEBOOK_CLIENT_TOKEN: '',
  })
  checkProject(bare, 'without the kits')
  check(
    !existsSync(path.join(work, 'android', 'app', 'google-services.json')),
    'without the kits: no Firebase file is made up',
  )

  // 3. With the kits' config plugins, from the placeholders.
  const kits = generate({
    FIREBASE_GOOGLE_SERVICES_FILE: placeholders.googleServicesFile,
    FACEBOOK_APP_ID: placeholders.facebookAppId,
    FACEBOOK_CLIENT_TOKEN: placeholders.facebookClientToken,
  })
  checkKits(kits, checkProject(kits, 'with the kits'), placeholders)
} finally {
  rmSync(work, { recursive: true, force: true })
}

if (failures.length > 0) {
  console.error(`\n${failures.length} Android check(s) failed`)
  process.exit(1)
}
console.log('\nAndroid checks passed')
