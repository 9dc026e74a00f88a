/*
 * Compares each preset's styles at sample open ratios with literal numbers. One table built for a
 * 400 point window serves the cases, and of the three presets only parallax uses that width.
 * Closeness checks absorb floating-point error.
 */
import { tweenHandlerFor, tweenPresets } from './tweenPresets'

const width = 400
const presets = tweenPresets(width)
const identity = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]
/**
 * Lays out a 4x4 matrix in the order the rotate preset writes it, s second and -s fifth. At r =
 * 0.5 the preset has s = -0.5 / 8 = -0.0625 and c = 1 - 0.25 = 0.75.
 */
const rotation = (s: number, c: number) => [c, s, 0, 0, -s, c, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]

describe('tween presets', () => {
  it.each([
    [0, 0, 1],
    [0.1, 2.5, 0.95],
    [0.5, 5, 0.75],
    [1, 5, 0.5],
  ])('material at r = %p: menu shadow radius %p, content opacity %p', (r, radius, opacity) => {
    const styles = presets.material(r)
    expect(styles.drawer?.shadowRadius).toBeCloseTo(radius)
    expect(styles.main?.opacity).toBeCloseTo(opacity)
  })

  it('material switches to the fixed radius exactly at r = 0.2', () => {
    // On the ramp 0.19 * 25 = 4.75, and 0.2 * 25 meets the fixed 5, so the shadow does not jump at
    // the switch.
    expect(presets.material(0.19).drawer?.shadowRadius).toBeCloseTo(4.75)
    expect(presets.material(0.2).drawer?.shadowRadius).toBe(5)
  })

  it.each([
    [0, 0, rotation(-0, 1)],
    [0.1, 30, rotation(-0.0125, 0.95)],
    [0.5, 150, rotation(-0.0625, 0.75)],
    [1, 300, rotation(-0.125, 0.5)],
  ])('rotate at r = %p: content left %p and its matrix', (r, left, matrix) => {
    const styles = presets.rotate(r)
    expect(styles.drawer).toBeUndefined()
    expect(styles.main?.left).toBeCloseTo(left)
    const [transform] = styles.main?.transform ?? []
    expect(transform.matrix).toHaveLength(16)
    transform.matrix.forEach((value, i) => expect(value).toBeCloseTo(matrix[i]))
  })

  it.each([
    [0, 0, 1],
    [0.1, 20, 0.97],
    [0.5, 100, 0.85],
    [1, 200, 0.7],
  ])('parallax at r = %p: content left %p, opacity %p, identity matrix', (r, left, opacity) => {
    const styles = presets.parallax(r)
    expect(styles.drawer).toBeUndefined()
    expect(styles.main?.left).toBeCloseTo(left)
    expect(styles.main?.opacity).toBeCloseTo(opacity)
    expect(styles.main?.transform).toEqual([{ matrix: identity }])
  })

  it('no preset gives no handler, a name gives its preset', () => {
    expect(tweenHandlerFor(null, width)).toBeNull()
    expect(tweenHandlerFor('parallax', width)?.(1)).toEqual(presets.parallax(1))
  })
})
