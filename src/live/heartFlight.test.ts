/*
 * Holds the flight tables and the web keyframes to what React Native's own `Animated` computes, so
 * the native and the web heart cannot drift apart. `valueAt` asks an interpolation for one table's
 * value, and `drivenPose` puts such values together as the pose to expect. `poseAt` and the lines
 * between keyframes are then compared with that pose. `D` and `tables` are shared by the tests and
 * only read.
 */
import { Animated } from 'react-native'

import {
  flightKeyframes,
  flightTables,
  poseAt,
  poseTransform,
  riseHeightFor,
  type FlightPose,
  type FlightTables,
} from './heartFlight'

/**
 * 0.7 × 1000 gives a rise of 700, so the sway's first corner (D / 6, about 117) lies well above
 * the end of the pop at 30.
 */
const D = riseHeightFor(1000)
const tables = flightTables(D)

/** The value the animation driver draws for a table at height y, read from Animated itself. */
function valueAt(table: FlightTables[keyof FlightTables], y: number): number | string {
  const node = new Animated.Value(y).interpolate(
    table as Parameters<Animated.Value['interpolate']>[0],
  )
  // `__getValue` is missing from the public types, hence the cast; it reads the interpolated value
  // at once, with no animation running.
  return (node as unknown as { __getValue(): number | string }).__getValue()
}

describe('riseHeightFor', () => {
  it.each([
    [1000, 700],
    [812, 569],
    [700, 490],
    [867.4285714285714, 608],
  ])('rises %p high windows %p', (height, rise) => {
    // Heights that give a fraction show the rounding up: 0.7 × 812 is 568.4 and becomes 569.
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
    // Numbers may differ by rounding, while rotations are strings with their unit and must match
    // exactly.
    if (typeof expected === 'number') expect(value).toBeCloseTo(expected, 6)
    else expect(value).toBe(expected)
  })
})

/** The pose the native driver draws at height y, read from Animated. */
const drivenPose = (y: number): FlightPose => ({
  translateY: -y,
  scale: valueAt(tables.scale, y) as number,
  translateX: valueAt(tables.translateX, y) as number,
  rotate: parseFloat(valueAt(tables.rotate, y) as string),
  opacity: valueAt(tables.opacity, y) as number,
})

const lerp = (a: number, b: number, t: number) => a + (b - a) * t
/**
 * Takes the number after each opening bracket, so units fall away and the order is that of
 * `poseTransform`: translateY, scale, translateX, rotate.
 */
const numbersOf = (transform: string) =>
  (transform.match(/\((-?[\d.]+(?:e-?\d+)?)/g) ?? []).map((text) => Number(text.slice(1)))

describe('the web flight (keyframes for the compositor)', () => {
  it('draws the same pose as the native driver at any height', () => {
    // Steps of D / 97 land mostly between the corners, where the interpolation itself is tested.
    for (let y = 0; y <= D; y += D / 97) {
      const web = poseAt(tables, y)
      const native = drivenPose(y)
      for (const key of Object.keys(native) as (keyof FlightPose)[]) {
        expect(web[key]).toBeCloseTo(native[key], 6)
      }
    }
  })

  it('has a keyframe at every corner, so a straight line between keyframes is the flight', () => {
    const frames = flightKeyframes(tables, D)
    expect(frames[0]).toEqual({
      offset: 0,
      transform: poseTransform(poseAt(tables, 0)),
      opacity: 1,
    })
    expect(frames.at(-1)?.offset).toBe(1)
    expect(frames.map((frame) => frame.offset * D)).toEqual(
      expect.arrayContaining([15, 30, D / 6, D / 3, D / 2].map((y) => expect.closeTo(y, 6))),
    )
    for (let i = 0; i + 1 < frames.length; i += 1) {
      const [from, to] = [frames[i], frames[i + 1]]
      // Strictly greater: two keyframes at one offset would make a jump.
      expect(to.offset).toBeGreaterThan(from.offset)
      for (const t of [0.25, 0.5, 0.75]) {
        const y = lerp(from.offset, to.offset, t) * D
        const expected = drivenPose(y)
        const between = numbersOf(from.transform).map((value, k) =>
          lerp(value, numbersOf(to.transform)[k], t),
        )
        expect(between).toEqual(
          [expected.translateY, expected.scale, expected.translateX, expected.rotate].map((v) =>
            expect.closeTo(v, 6),
          ),
        )
        expect(lerp(from.opacity, to.opacity, t)).toBeCloseTo(expected.opacity, 6)
      }
    }
  })

  it('keeps its keyframes in order for a window so low that the sway begins before the pop ends', () => {
    // The rise is 70 here, so the sway's corners at about 11.7 and 23.3 fall among the pop's at 15
    // and 30, and joining the tables unsorted would break the order.
    const low = riseHeightFor(100)
    const offsets = flightKeyframes(flightTables(low), low).map((frame) => frame.offset)
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b))
    expect(new Set(offsets).size).toBe(offsets.length)
    expect(Math.max(...offsets)).toBe(1)
  })
})
