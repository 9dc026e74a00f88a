/*
 * Tests the scaling rule and the metrics with made-up window sizes, then checks that the shared
 * Metrics object does not follow a later change of the window.
 */
import { metricsFor } from './Metrics'
import { scalingFor } from './scaling'

describe('scaling', () => {
  // At the reference width of 350 nothing changes. At 700, scale(25) is 50, and half of the added
  // 25 gives 37.5.
  it.each([
    [{ width: 350, height: 680 }, 25, 25],
    [{ width: 700, height: 680 }, 25, 37.5],
  ])('moderateScale(25) on %p is %p (default factor 0.5)', (window, size, expected) => {
    expect(scalingFor(window).moderateScale(size)).toBe(expected)
  })

  it('scale and verticalScale follow the width and the height', () => {
    const { scale, verticalScale, moderateScale } = scalingFor({ width: 700, height: 1360 })
    expect(scale(10)).toBe(20)
    expect(verticalScale(10)).toBe(20)
    // Factor 1 applies the whole change, so the result equals scale(10).
    expect(moderateScale(10, 1)).toBe(20)
  })
})

describe('Metrics', () => {
  it('keeps the start size and orders the smaller and larger side', () => {
    const metrics = metricsFor(844, 390, 'android')
    expect([metrics.WIDTH, metrics.HEIGHT]).toEqual([844, 390])
    expect([metrics.screenWidth, metrics.screenHeight]).toEqual([390, 844])
    expect(metrics.navBarHeight).toBe(54)
    expect(metricsFor(390, 844, 'ios').navBarHeight).toBe(64)
  })

  it('WIDTH keeps its start value after the screen turns', () => {
    const { Metrics } = require('./Metrics') as typeof import('./Metrics')
    const { Dimensions } = require('react-native') as typeof import('react-native')
    const before = Metrics.WIDTH
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 999, height: 111, scale: 1, fontScale: 1 })
    // WIDTH is a number stored at load; reading it through Dimensions each time would give 999
    // here.
    expect(Metrics.WIDTH).toBe(before)
  })
})
