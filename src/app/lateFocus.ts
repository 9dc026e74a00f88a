// A screen whose code arrives after its route was shown (see screens.web.ts) subscribes to
// focus events after the stack reported the first appearance as one. The navigation it is given
// replays that focus to the subscriptions it makes while it first mounts, when the route is still
// the focused one, so that it starts as it would have started had its code been there.

type Listener = (event: { type: 'focus' }) => void
export type Focusable = {
  addListener: (type: never, listener: never) => () => void
  isFocused: () => boolean
}

/** `navigation` with its focus subscriptions replayed until `closeReplay` is called. */
export function replayingFirstFocus<N extends Focusable>(
  navigation: N,
  schedule: (run: () => void) => void = queueMicrotask,
): { navigation: N; closeReplay: () => void } {
  let open = true
  const addListener = (type: string, listener: Listener) => {
    const unsubscribe = (navigation.addListener as (t: string, l: Listener) => () => void)(
      type,
      listener,
    )
    if (open && type === 'focus' && navigation.isFocused()) {
      let active = true
      schedule(() => {
        if (active && navigation.isFocused()) listener({ type: 'focus' })
      })
      return () => {
        active = false
        unsubscribe()
      }
    }
    return unsubscribe
  }
  return {
    navigation: { ...navigation, addListener },
    closeReplay: () => {
      open = false
    },
  }
}
