// The room's feed: every entry in order of arrival, kept for as long as the room lives. It lives
// outside the overlay's render state so that a new line re-renders the feed and nothing else;
// the feed list reads it through `subscribe` and `entries`.
import { createStoreListeners } from './storeListeners'

export type FeedStore = {
  /** Every entry so far; a new array after each change, the same one between changes. */
  entries: () => readonly string[]
  append: (entries: readonly string[]) => void
  subscribe: (listener: () => void) => () => void
}

export function createFeedStore(): FeedStore {
  let entries: readonly string[] = []
  const listeners = createStoreListeners()
  return {
    entries: () => entries,
    append: (more) => {
      if (more.length === 0) return
      entries = entries.concat(more)
      listeners.notify()
    },
    subscribe: listeners.subscribe,
  }
}
