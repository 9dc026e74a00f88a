// The flight of a floating heart, as tables of the height risen so far (y, from 0 to the rise
// height D). Pure: FloatingHeart feeds them to the native animation driver; its web twin turns
// them into keyframes for the browser's compositor.
import { Easing, type EasingFunction } from 'react-native'

import { Metrics } from '@/app/theme'

export const FlightMs = 2000

/** The platform's standard ease curve, as the control points of its cubic Bézier. */
const EaseIn = [0.42, 0, 1, 1] as const
export const flightEasing: EasingFunction = Easing.bezier(...EaseIn)
export const flightEasingCss = `cubic-bezier(${EaseIn.join(', ')})`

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

/** A piecewise-linear table read at `x`: extended past its ends unless it clamps. */
export function readTable(table: Table<number>, x: number): number {
  const { inputRange: input, outputRange: output } = table
  const last = input.length - 1
  if (table.extrapolate === 'clamp') {
    if (x <= input[0]) return output[0]
    if (x >= input[last]) return output[last]
  }
  let segment = 0
  while (segment < last - 1 && x > input[segment + 1]) segment += 1
  const [x0, x1] = [input[segment], input[segment + 1]]
  const [y0, y1] = [output[segment], output[segment + 1]]
  return x1 === x0 ? y0 : y0 + ((x - x0) / (x1 - x0)) * (y1 - y0)
}

const degrees = (table: Table<string>): Table<number> => ({
  ...table,
  outputRange: table.outputRange.map((text) => parseFloat(text)),
})

export type FlightPose = {
  translateY: number
  scale: number
  translateX: number
  rotate: number
  opacity: number
}

/** The heart's pose when it has risen `y`; `rotate` in degrees. */
export function poseAt(tables: FlightTables, y: number): FlightPose {
  return {
    translateY: -y,
    scale: readTable(tables.scale, y),
    translateX: readTable(tables.translateX, y),
    rotate: readTable(degrees(tables.rotate), y),
    opacity: readTable(tables.opacity, y),
  }
}

/**
 * The flight as keyframes over the eased progress y / D: one at every corner of every table, so
 * that a straight line between two keyframes is the tables themselves, and the transforms in the
 * same order as on the native driver.
 */
export function flightKeyframes(tables: FlightTables, rise: number) {
  const corners = [
    ...tables.scale.inputRange,
    ...tables.translateX.inputRange,
    ...tables.rotate.inputRange,
    ...tables.opacity.inputRange,
  ].filter((y) => y >= 0 && y <= rise)
  const heights = [...new Set([0, ...corners, rise])].sort((a, b) => a - b)
  return heights.map((y) => {
    const pose = poseAt(tables, y)
    return {
      offset: rise > 0 ? y / rise : 0,
      transform: poseTransform(pose),
      opacity: pose.opacity,
    }
  })
}

export const poseTransform = (pose: FlightPose): string =>
  `translateY(${pose.translateY}px) scale(${pose.scale}) ` +
  `translateX(${pose.translateX}px) rotate(${pose.rotate}deg)`
