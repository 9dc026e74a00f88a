// Changes that arrive faster than the screen can show them are gathered and applied together,
// once per frame: a burst of publications then costs one render per frame, not one per line.
export type Scheduler = {
  request: (callback: () => void) => unknown
  cancel: (handle: unknown) => void
}

export const nextFrame: Scheduler = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle as number),
}

export type FrameBatch<T> = {
  /** Queues an item; the batch is applied at the next frame. */
  push: (item: T) => void
  /** Applies what is queued now (for a change that must come after the queued ones). */
  flush: () => void
  /** Drops what is queued (the batch can be used again afterwards). */
  cancel: () => void
}

export function frameBatch<T>(
  apply: (items: T[]) => void,
  scheduler: Scheduler = nextFrame,
): FrameBatch<T> {
  let pending: T[] = []
  let handle: unknown = null

  const flush = () => {
    if (handle !== null) {
      scheduler.cancel(handle)
      handle = null
    }
    if (pending.length === 0) return
    const items = pending
    pending = []
    apply(items)
  }

  return {
    push: (item) => {
      pending.push(item)
      if (handle === null) {
        handle = scheduler.request(() => {
          handle = null
          flush()
        })
      }
    },
    flush,
    cancel: () => {
      pending = []
      if (handle !== null) scheduler.cancel(handle)
      handle = null
    },
  }
}
