// Changes that arrive faster than the screen can show them are gathered and applied together,
// once per frame: a burst of publications then costs one render per frame, not one per line.
// While changes stream in a task each (a socket's frames one by one), a frame that applied a
// batch is followed by one that rests: a burst is drawn every other frame, which leaves the
// thread of a slow phone the time to take in what arrives, where drawing every frame kept it
// behind until the burst was over. The resting frame applies what it finds after all once
// nothing has come for half a frame (the burst's last changes, or a change after a quiet
// moment), so the end of a burst is not drawn late. Changes that come already gathered (the
// browser's socket worker hands a burst over a few times a frame) leave little to take in, and
// no frame rests for them: there a resting frame mostly held the burst's last changes back by a
// frame.
export type Scheduler = {
  request: (callback: () => void) => unknown
  cancel: (handle: unknown) => void
  /** A clock in milliseconds. */
  now: () => number
}

export const nextFrame: Scheduler = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle as number),
  now: () => performance.now(),
}

/** How long nothing has come before a resting frame applies what it finds. */
export const StreamPauseMs = 8

export type FrameBatch<T> = {
  /** Queues an item; the batch is applied at the next frame, or the one after a resting frame. */
  push: (item: T) => void
  /** Applies what is queued now (for a change that must come after the queued ones). */
  flush: () => void
  /** Drops what is queued (the batch can be used again afterwards). */
  cancel: () => void
}

/**
 * `rests` tells, as each batch is applied, whether the frame after it rests while changes stream
 * in (see above); by default it does.
 */
export function frameBatch<T>(
  apply: (items: T[]) => void,
  scheduler: Scheduler = nextFrame,
  rests: () => boolean = () => true,
): FrameBatch<T> {
  let pending: T[] = []
  /** The frame that applies the queue. */
  let applying: unknown = null
  /** The frame after one that applied a batch; the queue waits for it to pass. */
  let resting: unknown = null
  let lastPushAt = -Infinity

  const applyQueued = () => {
    if (applying !== null) {
      scheduler.cancel(applying)
      applying = null
    }
    if (pending.length === 0) return
    const items = pending
    pending = []
    apply(items)
  }

  const requestApply = () => {
    if (applying === null && resting === null && pending.length > 0) {
      applying = scheduler.request(() => {
        applying = null
        applyQueued()
        if (!rests()) return
        resting = scheduler.request(() => {
          resting = null
          if (scheduler.now() - lastPushAt >= StreamPauseMs) applyQueued()
          else requestApply()
        })
      })
    }
  }

  return {
    push: (item) => {
      pending.push(item)
      lastPushAt = scheduler.now()
      requestApply()
    },
    flush: applyQueued,
    cancel: () => {
      pending = []
      for (const handle of [applying, resting]) if (handle !== null) scheduler.cancel(handle)
      applying = null
      resting = null
    },
  }
}

/**
 * A write into the page put off to the next frame, once however often it is pushed before it;
 * no frame rests. For a part that writes the page itself from an answer that comes between frames
 * (a spend's answer, in a task of its own): written there, it had the browser style and lay out
 * the page at the next frame's start, before its callbacks (about 3 to 6 ms with the CPU slowed
 * 4×), and then once more for what they write. Written within the frame, it is laid out with
 * them, and painted in the same frame as before.
 */
export const frameWrite = (write: () => void): FrameBatch<void> =>
  frameBatch<void>(
    () => write(),
    nextFrame,
    () => false,
  )
