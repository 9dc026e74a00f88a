import type { ConfigContext, ExpoConfig } from 'expo/config'

import AppManifest from './src/app/manifest.json'

// The settings (EXPO_PUBLIC_*) are checked when the bundle starts, by src/app/settings.ts.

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
    permissions: ['android.permission.INTERNET'],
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
