// Splash with the web's start-up clock: the page has shown its still start-up screen before the
// app's scripts ran, and the first wait counts from then.
import { act } from '@testing-library/react-native'
import { DeviceEventEmitter } from 'react-native'

import { resetSecureStore } from '@/testing/memorySecureStore'
import { renderStack } from '@/testing/renderStack'

import { Splash } from './Splash'
import { StartUpEndMark, StartUpShownMark } from './startUpWait'

jest.mock('./startUpClock', () => jest.requireActual('./startUpClock.web'))
jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'))
jest.mock('lottie-react-native', () => 'LottieView')
jest.mock('@/platform/push', () => ({
  setBackgroundPushHandler: jest.fn(),
  subscribeToForegroundPush: () => () => {},
}))

const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms)
  })

beforeEach(() => {
  jest.useFakeTimers()
  resetSecureStore()
})
afterEach(() => {
  jest.restoreAllMocks()
  jest.useRealTimers()
})

it('on the web, waits 3000 ms from the page’s start-up screen first, then 3000 ms on each focus', async () => {
  // The page painted its start-up screen at 300 ms; the app's scripts have run by 2100 ms.
  jest
    .spyOn(performance, 'getEntriesByName')
    .mockImplementation(
      (name) => (name === StartUpShownMark ? [{ name, startTime: 300 }] : []) as PerformanceEntry[],
    )
  const mark = jest.spyOn(performance, 'mark')
  jest.advanceTimersByTime(2100)
  const view = await renderStack({ Splash })
  const started = performance.now()
  await advance(3300 - started - 1)
  expect(view.stack()).toEqual(['Splash'])
  expect(mark).not.toHaveBeenCalled()
  await advance(1)
  expect(view.stack()).toEqual(['Splash', 'AllLogin'])
  expect(mark).toHaveBeenCalledWith(StartUpEndMark)

  await act(() => DeviceEventEmitter.emit('hardwareBackPress'))
  expect(view.stack()).toEqual(['Splash'])
  await advance(2999)
  expect(view.stack()).toEqual(['Splash'])
  await advance(1)
  expect(view.stack()).toEqual(['Splash', 'AllLogin'])
  expect(mark).toHaveBeenCalledTimes(2)
})
