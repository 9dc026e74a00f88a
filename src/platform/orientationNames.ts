// The names under which the app handles reported orientations.
import { Orientation } from 'expo-screen-orientation'

export type OrientationName =
  'LANDSCAPE-LEFT' | 'LANDSCAPE-RIGHT' | 'PORTRAIT-UP' | 'PORTRAIT-DOWN' | 'UNKNOWN'

export function orientationName(orientation: Orientation): OrientationName {
  switch (orientation) {
    case Orientation.LANDSCAPE_LEFT:
      return 'LANDSCAPE-LEFT'
    case Orientation.LANDSCAPE_RIGHT:
      return 'LANDSCAPE-RIGHT'
    case Orientation.PORTRAIT_UP:
      return 'PORTRAIT-UP'
    case Orientation.PORTRAIT_DOWN:
      return 'PORTRAIT-DOWN'
    // The kit's own unknown value and any value not listed above land here, so listeners get a
    // name for whatever is reported and need no null case.
    default:
      return 'UNKNOWN'
  }
}
