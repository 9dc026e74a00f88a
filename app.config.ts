import type { ConfigContext, ExpoConfig } from 'expo/config'

import AppManifest from './src/app/manifest.json'
import SettingTable from './src/app/settingVariables.json'

// The settings (EXPO_PUBLIC_*) are checked when the bundle starts, by src/app/settings.ts. A
// release bundle is refused already here: the Expo CLI sets NODE_ENV to "production" before it
// reads this config for `expo export` and for the bundle of a release build (`export:embed`), so
// a release without the service's addresses or the merchant's, bank and social settings is
// refused before it is built, with the same message that names the variable. (Only JSON can be
// shared: this file is loaded by Node, which cannot load the app's TypeScript modules.)
if (process.env.NODE_ENV === 'production') {
  const variables: Record<string, string> = SettingTable.variables
  for (const key of SettingTable.requiredInRelease) {
    const variable = variables[key]
    if (!process.env[variable]?.trim()) {
      throw new Error(`${variable}: is not set (a release build needs it)`)
    }
  }
}

const googleServicesFile = process.env.FIREBASE_GOOGLE_SERVICES_FILE
const facebookAppId = process.env.FACEBOOK_APP_ID
const facebookClientToken = process.env.FACEBOOK_CLIENT_TOKEN

// The sign-in kits need the operator's files and ids; without them the app still builds and
// the kits report an error at their seams.
const signInPlugins: ExpoConfig['plugins'] = [
  ...(googleServicesFile
    ? [
        '@react-native-firebase/app',
        '@react-native-firebase/auth',
        '@react-native-google-signin/google-signin',
      ]
    : []),
  ...(facebookAppId && facebookClientToken
    ? [
        [
          'react-native-fbsdk-next',
          { appID: facebookAppId, clientToken: facebookClientToken, displayName: 'Zandel' },
        ] as [string, unknown],
      ]
    : []),
]

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  // Expo's `name` is the label users see; the registered component name goes to the activity
  // through ./plugins/withMainComponentName.
  name: AppManifest.displayName,
  slug: 'pellorin',
  version: '1.0.0',
  orientation: 'default',
  icon: './src/img/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.zandel.pellorin',
    googleServicesFile,
    adaptiveIcon: {
      backgroundColor: '#ffffff',
      foregroundImage: './src/img/icon.png',
    },
    permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './src/img/icon.png',
  },
  plugins: [
    'expo-secure-store',
    'expo-video',
    'expo-font',
    ['expo-screen-orientation', { initialOrientation: 'DEFAULT' }],
    ['expo-image-picker', { photosPermission: 'Zandel reads the receipt screenshot you choose.' }],
    './plugins/withNetworkSecurity',
    ['./plugins/withMainComponentName', { name: AppManifest.name }],
    ...signInPlugins,
  ],
})
