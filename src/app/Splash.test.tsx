/*
 * Renders the start-up screen in a navigation stack under fake timers and checks where the stack
 * stands just before and exactly at the end of each wait. An in-memory store replaces the secure
 * store, and a stub replaces the push module. Setup resets that store before each test, and tests
 * that need a stored viewer add it before they render. Time moves only through the timer helpers,
 * so 2999 ms followed by 1 ms pins the wait to the millisecond.
 */
import { act } from '@testing-library/react-native'
import { Alert, DeviceEventEmitter } from 'react-native'

import { getPlain, setPlain } from '@/platform/plainStore'
import { failNext, resetSecureStore, secureEntries } from '@/testing/memorySecureStore'
import { renderStack } from '@/testing/renderStack'

import { Splash } from './Splash'

jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'))
jest.mock('lottie-react-native', () => 'LottieView')

/**
 * The push stub leaves the subscribed handler here, so a test can deliver a foreground message by
 * calling it. It is filled only once Splash has mounted and its effect has subscribed.
 */
const pushHandlers: { foreground?: (message: object) => void } = {}
jest.mock('@/platform/push', () => ({
  setBackgroundPushHandler: jest.fn(),
  subscribeToForegroundPush: (handler: (message: object) => void) => {
    pushHandlers.foreground = handler
    return () => {}
  },
}))

const storedRecord = '{"token":null,"id":5,"given_name":"Aung"}'

async function startApp() {
  const view = await renderStack({ Splash })
  return view
}

const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms)
  })

beforeEach(async () => {
  jest.useFakeTimers()
  resetSecureStore()
  // A value that differs from the stored record, so finding the record under "USER" later proves
  // that the routine rewrote it.
  await setPlain('USER', 'stale')
})
afterEach(() => {
  jest.restoreAllMocks()
  jest.useRealTimers()
})

describe('Splash', () => {
  it('waits 3000 ms, rewrites plain "USER" from secure "user", then goes to Home', async () => {
    secureEntries.set('user', storedRecord)
    const view = await startApp()
    await advance(2999)
    expect(view.stack()).toEqual(['Splash'])
    await advance(1)
    expect(view.stack()).toEqual(['Splash', 'Home'])
    expect(await getPlain('USER')).toBe(storedRecord)
  })

  it('waits the whole 3000 ms on Android even when a start-up screen was noted earlier', async () => {
    // Every mark lookup reports a start at 0 ms. With 2000 ms already gone, a wait counted from
    // that mark would end after about 1000 ms more, so still seeing Splash at 2999 ms shows that
    // the mark is ignored here.
    jest
      .spyOn(performance, 'getEntriesByName')
      .mockImplementation((name) => [{ name, startTime: 0 }] as PerformanceEntry[])
    jest.advanceTimersByTime(2000)
    const view = await startApp()
    await advance(2999)
    expect(view.stack()).toEqual(['Splash'])
    await advance(1)
    expect(view.stack()).toEqual(['Splash', 'AllLogin'])
  })

  it.each([
    ['no viewer is stored', () => {}],
    ['the secure store cannot be read', () => failNext('get')],
  ])('goes to AllLogin after 3000 ms when %s', async (_case, arrange) => {
    arrange()
    const view = await startApp()
    await advance(3000)
    expect(view.stack()).toEqual(['Splash', 'AllLogin'])
  })

  it('runs again when back on AllLogin returns to it', async () => {
    const view = await startApp()
    await advance(3000)
    expect(view.stack()).toEqual(['Splash', 'AllLogin'])
    await act(() => DeviceEventEmitter.emit('hardwareBackPress'))
    expect(view.stack()).toEqual(['Splash'])
    await advance(2999)
    expect(view.stack()).toEqual(['Splash'])
    await advance(1)
    expect(view.stack()).toEqual(['Splash', 'AllLogin'])
  })

  it('runs its routine once, not twice, for its first appearance', async () => {
    const store =
      jest.requireMock<typeof import('@/testing/memorySecureStore')>('@/platform/secureStore')
    // The spy sits on the mocked module itself, so reads made by the app's own code are counted.
    const reads = jest.spyOn(store, 'getSecure')
    secureEntries.set('user', storedRecord)
    const view = await startApp()
    // Long enough for two waits in a row: a second routine started by the first focus would have
    // read the store by now.
    await advance(6000)
    expect(view.stack()).toEqual(['Splash', 'Home'])
    expect(reads).toHaveBeenCalledTimes(1)
    reads.mockRestore()
  })

  it('shows a foreground push message in a box titled "A new  message arrived!"', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {})
    await startApp()
    pushHandlers.foreground?.({})
    expect(alert).toHaveBeenCalledWith('A new  message arrived!', '', [{ text: 'OK' }], {
      cancelable: false,
    })
    alert.mockRestore()
  })
})
