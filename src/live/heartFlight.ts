// The flight of a floating heart, as tables of the height risen so far (y, from 0 to the rise
// height D). Pure: FloatingHeart feeds them to the animation driver.
import { Easing, type EasingFunction } from 'react-native'

import { Metrics } from '@/app/theme'

export const FlightMs = 2000

/** The platform's standard ease curve. */
export const flightEasing: EasingFunction = Easing.bezier(0.42, 0, 1, 1)

/** How high a heart rises: 70 % of the window height at start, rounded up. */
export const riseHeightFor = (windowHeight: number): number => Math.ceil(0.7 * windowHeight)

export const RiseHeight = riseHeightFor(Metrics.HEIGHT)

type Table<T extends number | string> = {
  inputRange: number[]
  outputRange: T[]
  extrapolate?: 'clamp'
}

export type FlightTables = {
  scale: Table<number>
  translateX: Table<number>
  rotate: Table<string>
  opacity: Table<number>
}

export function flightTables(rise: number): FlightTables {
  return {
    // Pops up to 1.4 times its size, then settles at its own size.
    scale: { inputRange: [0, 15, 30], outputRange: [0, 1.4, 1], extrapolate: 'clamp' },
    translateX: {
      inputRange: [0, rise / 6, rise / 3, rise / 2, rise],
      outputRange: [0, 25, 15, 0, 18],
    },
    rotate: {
      inputRange: [0, rise / 6, rise / 3, rise / 2, rise],
      outputRange: ['0deg', '-5deg', '0deg', '5deg', '0deg'],
    },
    opacity: { inputRange: [0, rise], outputRange: [1, 0] },
  }
}
