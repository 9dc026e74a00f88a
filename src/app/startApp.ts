// Starting the app on Android: the root is registered under the manifest's `name`; the generated
// MainActivity's getMainComponentName() returns the same name (plugins/withMainComponentName.js),
// so the activity mounts this root. Twin: startApp.web.ts.
import { AppRegistry } from 'react-native'

import { App } from './App'
import { AppManifest } from './manifest'
import { startUp } from './startUp'

export function startApp(): void {
  startUp()
  AppRegistry.registerComponent(AppManifest.name, () => App)
}
