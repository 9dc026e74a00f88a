// Web twin of orientation.ts. A browser window does not turn with the screen, and browsers refuse
// an orientation lock outside document full screen. When the landscape lock is refused, the page
// stands in for a phone that was turned: its listeners hear "LANDSCAPE-LEFT", and releasing that
// stand-in lock reports "PORTRAIT-UP", as a phone turned upright would. Real reports (a phone's
// browser being turned) are passed on as they come.
import * as ScreenOrientation from 'expo-screen-orientation'

import { debugLog } from './debugLog'
import { errorText } from './errorText'
import { type OrientationName, orientationName } from './orientationNames'

export type { OrientationName }

/** The full-screen layout fills the browser window as it is. */
export const windowTurnsWithScreen = false

type Listener = (name: OrientationName) => void

const listeners = new Set<Listener>()
let standInLock = false

const report = (name: OrientationName): void => {
  for (const listener of [...listeners]) listener(name)
}

export function addOrientationListener(listener: Listener): () => void {
  listeners.add(listener)
  let subscription: { remove(): void } | null = null
  try {
    subscription = ScreenOrientation.addOrientationChangeListener((event) =>
      listener(orientationName(event.orientationInfo.orientation)),
    )
  } catch (error) {
    debugLog('orientation reports are not available:', errorText(error))
  }
  return () => {
    listeners.delete(listener)
    subscription?.remove()
  }
}

export function lockLandscapeLeft(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE_LEFT).then(
    () => {
      standInLock = false
    },
    (error: unknown) => {
      debugLog('the browser refused the orientation lock:', errorText(error))
      standInLock = true
      report('LANDSCAPE-LEFT')
    },
  )
}

export function unlockOrientations(): void {
  const wasStandIn = standInLock
  standInLock = false
  ScreenOrientation.unlockAsync()
    .catch((error: unknown) => debugLog('unlocking the orientation failed:', errorText(error)))
    .finally(() => {
      if (wasStandIn) report('PORTRAIT-UP')
    })
}
