/*
 * Checks a heart's flight from its starting pose to its single onComplete call, and the image
 * chosen for its type. Fake timers stand in for the flight's clock, so a test ends a flight by
 * advancing 2000 ms or cuts it short by unmounting.
 */
import { render, screen } from '@testing-library/react-native'
import { Animated } from 'react-native'

import { FloatingHeart } from './FloatingHeart'
import { flightEasing, RiseHeight } from './heartFlight'

beforeEach(() => jest.useFakeTimers())
afterEach(() => {
  jest.useRealTimers()
  jest.restoreAllMocks()
})

describe('FloatingHeart', () => {
  it('flies 2000 ms up the rise height on the native driver, eased', async () => {
    // The spy lets the real Animated.timing run and just records the configuration.
    const timing = jest.spyOn(Animated, 'timing')
    await render(<FloatingHeart type="rose" right={100} />)
    expect(timing).toHaveBeenCalledTimes(1)
    const config = timing.mock.calls[0][1]
    expect(config).toMatchObject({ toValue: -RiseHeight, duration: 2000, useNativeDriver: true })
    expect(config.easing).toBe(flightEasing)
  })

  it('starts from nothing at its place, its transforms in order', async () => {
    await render(<FloatingHeart type="gift" right={42.5} />)
    // The style may be nested arrays, so they are flattened and merged in order, with later
    // entries winning as they do on screen.
    const style = Object.assign(
      {},
      ...[screen.getByTestId('floating-heart').props.style].flat(3),
    ) as Record<string, unknown> & { transform: Record<string, unknown>[] }
    expect(style).toMatchObject({ position: 'absolute', bottom: 30, right: 42.5, opacity: 1 })
    // Order counts in a transform: moving sideways after scaling, for example, scales that
    // movement too.
    expect(style.transform).toEqual([
      { translateY: 0 },
      { scale: 0 },
      { translateX: 0 },
      { rotate: '0deg' },
    ])
  })

  // The native side (a stand-in under jest) reports the end of the flight.
  it('calls onComplete once when the flight ends', async () => {
    const onComplete = jest.fn()
    await render(<FloatingHeart type="rose" right={100} onComplete={onComplete} />)
    expect(onComplete).not.toHaveBeenCalled()
    jest.advanceTimersByTime(2000)
    expect(onComplete).toHaveBeenCalledTimes(1)
    // Unmounting stops a flight that has already ended, which must not report a second end.
    await screen.unmount()
    jest.advanceTimersByTime(5000)
    expect(onComplete).toHaveBeenCalledTimes(1)
  })

  it('calls onComplete once when the flight is cut short', async () => {
    const onComplete = jest.fn()
    await render(<FloatingHeart type="rose" right={100} onComplete={onComplete} />)
    // No time has passed here, so the call can come only from stopping the flight on unmount.
    await screen.unmount()
    expect(onComplete).toHaveBeenCalledTimes(1)
    jest.advanceTimersByTime(5000)
    expect(onComplete).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['ballon', 'reaction-ballon'],
    ['heartballon', 'reaction-heart'],
    ['rose', 'reaction-flower'],
    ['gift', 'reaction-gift'],
    ['diamond', 'reaction-diamond'],
  ])('shows the image of %p', async (type, image) => {
    await render(<FloatingHeart type={type} right={0} />)
    expect(screen.getByTestId(image)).toBeOnTheScreen()
  })

  it('shows an empty box for another type', async () => {
    // Types are matched with their case: 'rose' has an image, 'Rose' has none.
    await render(<FloatingHeart type="Rose" right={0} />)
    expect(screen.queryByTestId(/^reaction-/)).not.toBeOnTheScreen()
  })
})
