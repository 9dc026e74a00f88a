// Starting the app on the web: there is no activity, so the root is run into the page's #root
// element (which shows a still start-up screen until then). On a slow phone evaluating all the
// app's code and drawing its first screen in one go holds the page for over half a second; it
// is done in five tasks instead: the user-interface kit's renderer, the kit's components that the
// first screens draw with, the navigation, the app's own code, then the first render. Twin:
// startApp.ts.
import type * as AppModule from './App'
import type * as ManifestModule from './manifest'
import type * as StartUpModule from './startUp'

/* eslint-disable @typescript-eslint/no-require-imports -- modules are evaluated task by task */

// The web build splits screens into chunks (see screens.web.ts); this installs Expo's loader,
// which fetches a chunk when its code is first imported. (A require, so that the type check
// does not descend into Expo's TypeScript sources.)
require('expo/src/async-require')

const nextTask = <T>(work: () => T): Promise<T> =>
  new Promise((resolve) => setTimeout(() => resolve(work()), 0))

function loadRenderer() {
  // Destructured, the require is rewritten to the one module of the kit that it names (with what
  // that needs: the renderer, the style sheets); a bare require('react-native') would put every
  // component of the kit into the page's code.
  const { AppRegistry }: typeof import('react-native') = require('react-native')
  return AppRegistry
}

/** The kit's components that the navigation and the first screens use, as the build names them. */
function loadComponents(): void {
  require('react-native-web/dist/exports/Animated')
  require('react-native-web/dist/exports/Image')
  require('react-native-web/dist/exports/Pressable')
  require('react-native-web/dist/exports/ScrollView')
  require('react-native-web/dist/exports/Text')
  require('react-native-web/dist/exports/TextInput')
}

export function startApp(): void {
  void nextTask(loadRenderer)
    .then((AppRegistry) => nextTask(loadComponents).then(() => AppRegistry))
    .then((AppRegistry) =>
      nextTask(() => require('@react-navigation/native-stack')).then(() => AppRegistry),
    )
    .then((AppRegistry) =>
      nextTask(() => ({
        AppRegistry,
        app: require('./App') as typeof AppModule,
        manifest: require('./manifest') as typeof ManifestModule,
        startUp: require('./startUp') as typeof StartUpModule,
      })),
    )
    .then(({ AppRegistry, app, manifest, startUp }) =>
      nextTask(() => {
        startUp.startUp()
        AppRegistry.registerComponent(manifest.AppManifest.name, () => app.App)
        AppRegistry.runApplication(manifest.AppManifest.name, {
          rootTag: document.getElementById('root'),
        })
      }),
    )
}
