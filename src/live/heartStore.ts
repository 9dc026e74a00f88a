// The hearts in flight. Like the feed and the tiles they live outside the overlay's render state:
// a heart that starts or lands draws the hearts and nothing around them, and in the browser it
// draws no render at all (HeartsLayer.web.tsx flies each heart itself).
import { createStoreListeners } from './storeListeners'

/** A heart in flight: `right` is its distance from the right edge of the hearts area. */
export type HeartRecord = { id: number; right: number; type: string }

export type HeartStore = {
  /** The hearts in flight, oldest first; a new array after each change. */
  hearts: () => readonly HeartRecord[]
  add: (heart: HeartRecord) => void
  /** Takes the heart `id` out; listeners hear nothing if it was not in flight. */
  remove: (id: number) => void
  subscribe: (listener: () => void) => () => void
}

export function createHeartStore(): HeartStore {
  let hearts: readonly HeartRecord[] = []
  const listeners = createStoreListeners()
  const change = (next: readonly HeartRecord[]) => {
    hearts = next
    listeners.notify()
  }
  return {
    hearts: () => hearts,
    add: (heart) => change([...hearts, heart]),
    remove: (id) => {
      const next = hearts.filter((heart) => heart.id !== id)
      if (next.length !== hearts.length) change(next)
    },
    subscribe: listeners.subscribe,
  }
}
