import { Animated } from 'react-native'

import { flightTables, riseHeightFor, type FlightTables } from './heartFlight'

const D = riseHeightFor(1000)
const tables = flightTables(D)

/** The value the animation driver draws for a table at height y, read from Animated itself. */
function valueAt(table: FlightTables[keyof FlightTables], y: number): number | string {
  const node = new Animated.Value(y).interpolate(
    table as Parameters<Animated.Value['interpolate']>[0],
  )
  return (node as unknown as { __getValue(): number | string }).__getValue()
}

describe('riseHeightFor', () => {
  it.each([
    [1000, 700],
    [812, 569],
    [700, 490],
    [867.4285714285714, 608],
  ])('rises %p high windows %p', (height, rise) => {
    expect(riseHeightFor(height)).toBe(rise)
  })
})

describe('flightTables', () => {
  it.each<[keyof FlightTables, number, number | string]>([
    ['scale', 0, 0],
    ['scale', 7.5, 0.7],
    ['scale', 15, 1.4],
    ['scale', 22.5, 1.2],
    ['scale', 30, 1],
    ['scale', D, 1],
    ['translateX', D / 12, 12.5],
    ['translateX', D / 6, 25],
    ['translateX', D / 3, 15],
    ['translateX', D / 2, 0],
    ['translateX', (3 * D) / 4, 9],
    ['translateX', D, 18],
    ['rotate', 0, '0deg'],
    ['rotate', D / 12, '-2.5deg'],
    ['rotate', D / 6, '-5deg'],
    ['rotate', D / 3, '0deg'],
    ['rotate', D / 2, '5deg'],
    ['rotate', D, '0deg'],
    ['opacity', 0, 1],
    ['opacity', D / 2, 0.5],
    ['opacity', D, 0],
  ])('%s at y = %p is %p', (property, y, expected) => {
    const value = valueAt(tables[property], y)
    if (typeof expected === 'number') expect(value).toBeCloseTo(expected, 6)
    else expect(value).toBe(expected)
  })
})
