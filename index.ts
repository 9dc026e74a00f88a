// The entry: registers the root under the manifest's `name`. On Android the generated
// MainActivity's getMainComponentName() returns the same name (plugins/withMainComponentName.js),
// so the activity mounts this root. On the web there is no activity: the root is run into the
// page's #root element.
import '@/platform/chunkLoading'

import { AppRegistry, Platform } from 'react-native'

import { App } from '@/app/App'
import { AppManifest } from '@/app/manifest'
import { startUp } from '@/app/startUp'

startUp()
AppRegistry.registerComponent(AppManifest.name, () => App)

if (Platform.OS === 'web') {
  AppRegistry.runApplication(AppManifest.name, {
    rootTag: document.getElementById('root'),
  })
}
