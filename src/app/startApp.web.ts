// Starting the app on the web: there is no activity, so the root is run into the page's #root
// element (which shows a still start-up screen until then). On a slow phone evaluating all the
// app's code and drawing its first screen in one go holds the page for over half a second; it
// is done in three tasks instead: the user-interface kit, then the app's own code, then the
// first render. Twin: startApp.ts.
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

export function startApp(): void {
  void nextTask(() => require('react-native'))
    .then(() =>
      nextTask(() => ({
        app: require('./App') as typeof AppModule,
        manifest: require('./manifest') as typeof ManifestModule,
        startUp: require('./startUp') as typeof StartUpModule,
      })),
    )
    .then(({ app, manifest, startUp }) =>
      nextTask(() => {
        const { AppRegistry } = require('react-native') as typeof import('react-native')
        startUp.startUp()
        AppRegistry.registerComponent(manifest.AppManifest.name, () => app.App)
        AppRegistry.runApplication(manifest.AppManifest.name, {
          rootTag: document.getElementById('root'),
        })
      }),
    )
}
