/*
 * Checks, on fake timers, that the web hook answers false until its two nested animation frames
 * have run, which advancing the clock by 100 ms covers.
 */
import { act, renderHook } from '@testing-library/react-native'

import { useAfterFirstPaint } from './afterFirstPaint.web'

describe('waiting for the first paint on the web', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  it('says no on the first render and yes once frames have passed', async () => {
    const { result } = await renderHook(() => useAfterFirstPaint())
    expect(result.current).toBe(false)
    await act(async () => {
      jest.advanceTimersByTime(100)
    })
    expect(result.current).toBe(true)
  })
})
