// Work put off to an idle moment: the browser's idle callback where there is one, with the
// longest wait passed on; a fixed wait where there is none; either cancelled before it runs.
import { whenIdle } from './whenIdle'

/**
 * Both are optional because a browser may lack them, and because TypeScript lets only optional
 * properties be deleted, as afterEach does.
 */
type IdleGlobals = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number
  cancelIdleCallback?: (handle: number) => void
}
/**
 * The same global object under a narrower type: whenIdle looks the functions up when it is called,
 * so setting them here takes effect at once.
 */
const idleGlobals = globalThis as IdleGlobals

beforeEach(() => jest.useFakeTimers())
afterEach(() => {
  jest.useRealTimers()
  // Removed, so that the next test finds no idle callback and takes the timer path.
  delete idleGlobals.requestIdleCallback
  delete idleGlobals.cancelIdleCallback
})

describe('whenIdle', () => {
  it('waits for the idle callback, with the longest wait, where the browser has one', () => {
    const callbacks = new Map<number, () => void>()
    const asked: ({ timeout: number } | undefined)[] = []
    idleGlobals.requestIdleCallback = (callback, options) => {
      asked.push(options)
      // The key is the size before adding plus one, which equals the size returned as the handle:
      // 1, then 2.
      callbacks.set(callbacks.size + 1, callback)
      return callbacks.size
    }
    idleGlobals.cancelIdleCallback = (handle) => callbacks.delete(handle)
    const first = jest.fn()
    const second = jest.fn()
    whenIdle(first, { fallbackMs: 200, longestMs: 1000 })
    const cancel = whenIdle(second, { fallbackMs: 200 })
    // Without `longestMs` no options object is passed at all.
    expect(asked).toEqual([{ timeout: 1000 }, undefined])

    // Well past both 200 and 1000 ms: no fallback timer runs beside the idle callback, and the
    // fake does not act on the timeout.
    jest.advanceTimersByTime(5000)
    expect(first).not.toHaveBeenCalled()
    cancel()
    for (const callback of callbacks.values()) callback()
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0])
  })

  it('waits the fixed time where there is no idle callback, unless cancelled', () => {
    const kept = jest.fn()
    const dropped = jest.fn()
    whenIdle(kept, { fallbackMs: 200, longestMs: 1000 })
    whenIdle(dropped, { fallbackMs: 200 })()
    // One millisecond short of the 200, then exactly on it; `longestMs` plays no part on this
    // path.
    jest.advanceTimersByTime(199)
    expect(kept).not.toHaveBeenCalled()
    jest.advanceTimersByTime(1)
    expect([kept.mock.calls.length, dropped.mock.calls.length]).toEqual([1, 0])
  })
})
