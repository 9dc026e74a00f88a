// For the parts of the room that write the page themselves, a write put off to the next frame. A
// spend's answer comes between frames, in a task of its own; what it wrote there (the balance, the
// spend's heart) had the next frame style and lay out the page before its callbacks, about 3 to
// 6 ms with the CPU slowed 4×, and then once more for the feed's lines in them. Written within the
// frame, it is laid out with them, and it is painted in the same frame as before.

export type FrameWrite = {
  /** Has `write` run in the next frame, once however often it is asked for before it. */
  request: () => void
  /** Drops a write still to come. */
  stop: () => void
}

/** Where the page has no frames (`view` is null), `write` runs at once. */
export function frameWrite(view: Window | null, write: () => void): FrameWrite {
  let frame: number | null = null
  return {
    request: () => {
      if (frame !== null) return
      if (!view) return write()
      frame = view.requestAnimationFrame(() => {
        frame = null
        write()
      })
    },
    stop: () => {
      if (frame !== null) view?.cancelAnimationFrame(frame)
      frame = null
    },
  }
}
