/*
 * Checks when replayingFirstFocus repeats a missed focus and when it holds it back. A small fake
 * navigation emits events on demand, and replays wait in a queue until `flush`, so a test can
 * change the focus or unsubscribe between subscribing and the replay.
 */
import { replayingFirstFocus } from './lateFocus'

function fakeNavigation(focused: boolean) {
  const listeners = new Map<string, Set<(event: { type: string }) => void>>()
  return {
    focused,
    isFocused() {
      // Reads the object it is called on. The wrapper asks the original, so a later change of
      // `navigation.focused` reaches a waiting replay; the spread copy given to the screen keeps
      // the value it was copied with.
      return this.focused
    },
    addListener(type: string, listener: (event: { type: string }) => void) {
      const set = listeners.get(type) ?? new Set()
      set.add(listener)
      listeners.set(type, set)
      return () => set.delete(listener)
    },
    emit(type: string) {
      for (const listener of listeners.get(type) ?? []) listener({ type })
    },
  }
}

describe('a screen whose code came late', () => {
  const queue: (() => void)[] = []
  const schedule = (run: () => void) => queue.push(run)
  const flush = () => queue.splice(0).forEach((run) => run())
  afterEach(() => queue.splice(0))

  it('gets the focus it missed, once, and later focus events as they come', () => {
    const navigation = fakeNavigation(true)
    const replay = replayingFirstFocus(navigation, schedule)
    const onFocus = jest.fn()
    replay.navigation.addListener('focus', onFocus)
    // Closing stops replays for new subscriptions only; the one already queued still runs.
    replay.closeReplay()
    flush()
    expect(onFocus).toHaveBeenCalledTimes(1)
    navigation.emit('focus')
    expect(onFocus).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the route is no longer focused', { focused: false, unsubscribe: false, late: false }],
    [
      'the screen unsubscribed before the replay',
      { focused: true, unsubscribe: true, late: false },
    ],
    ['it subscribes after its first mount', { focused: true, unsubscribe: false, late: true }],
  ])('gets no replay when %s', (_case, { focused, unsubscribe, late }) => {
    // The route starts focused so that the first two cases do queue a replay and have it dropped
    // when it runs. The late case closes first, so nothing is queued.
    const navigation = fakeNavigation(true)
    const replay = replayingFirstFocus(navigation, schedule)
    const onFocus = jest.fn()
    if (late) replay.closeReplay()
    const stop = replay.navigation.addListener('focus', onFocus)
    navigation.focused = focused
    if (unsubscribe) stop()
    flush()
    expect(onFocus).not.toHaveBeenCalled()
  })

  it('passes other events and methods through', () => {
    const navigation = fakeNavigation(true)
    const { navigation: given } = replayingFirstFocus(navigation, schedule)
    const onBlur = jest.fn()
    given.addListener('blur', onBlur)
    flush()
    expect(onBlur).not.toHaveBeenCalled()
    navigation.emit('blur')
    expect(onBlur).toHaveBeenCalledTimes(1)
    expect(given.isFocused()).toBe(true)
  })
})
