// The listeners of one of the room's stores: told in turn of each change, each from a copy of the
// set, so that a listener that unsubscribes (or subscribes another) while told does not change
// who is told this time.
export type StoreListeners = {
  subscribe: (listener: () => void) => () => void
  notify: () => void
}

export function createStoreListeners(): StoreListeners {
  const listeners = new Set<() => void>()
  return {
    subscribe: (listener) => {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    notify: () => {
      for (const listener of [...listeners]) listener()
    },
  }
}
