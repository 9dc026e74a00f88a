// Screen orientation on a device: a listener for the orientation the system reports, the
// landscape-left lock and its release. Twin: orientation.web.ts (browsers refuse most locks).
import * as ScreenOrientation from 'expo-screen-orientation'

import { debugLog } from './debugLog'
import { errorText } from './errorText'
import { type OrientationName, orientationName } from './orientationNames'

export type { OrientationName }

/** On a device the window turns with the screen: the full-screen box is the start window turned. */
export const windowTurnsWithScreen = true

export function addOrientationListener(listener: (name: OrientationName) => void): () => void {
  const subscription = ScreenOrientation.addOrientationChangeListener((event) =>
    listener(orientationName(event.orientationInfo.orientation)),
  )
  return () => subscription.remove()
}

export function lockLandscapeLeft(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE_LEFT).catch(
    (error: unknown) => debugLog('locking the orientation failed:', errorText(error)),
  )
}

export function unlockOrientations(): void {
  ScreenOrientation.unlockAsync().catch((error: unknown) =>
    debugLog('unlocking the orientation failed:', errorText(error)),
  )
}
