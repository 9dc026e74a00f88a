/*
 * Checks a batch that gathers pushed items and applies them together when a frame runs. Frames and
 * clock come from a hand-run scheduler, so each test decides when a frame happens and how long
 * before it an item was pushed. The first tests cover order, flush, cancel and pushes made while
 * applying. The nested group covers pacing: in a stream of late pushes, a frame that applied is
 * followed by one that rests, unless the optional callback says otherwise.
 */
import { frameBatch, type Scheduler } from './frameBatch'

const FrameMs = 1000 / 60

/** A scheduler whose frames the test runs by hand, a frame apart on its clock. */
function manualFrames() {
  // Callbacks asked for and not yet run, by handle. A Map keeps insertion order, so a frame runs
  // them in the order they were requested.
  const waiting = new Map<number, () => void>()
  let next = 0
  let frame = 0
  let time = 0
  const scheduler: Scheduler = {
    request: (callback) => {
      // Counted up before use, so the first handle is 1 and no handle is ever 0, which could be
      // mistaken for none.
      next += 1
      waiting.set(next, callback)
      return next
    },
    cancel: (handle) => waiting.delete(handle as number),
    now: () => time,
  }
  const runFrame = () => {
    frame += 1
    // Worked out from the frame's number, not added to the clock, so the shift made by lateInFrame
    // does not build up from frame to frame.
    time = frame * FrameMs
    // Copied and cleared before any callback runs: a request made by a callback then waits for the
    // next frame, and would otherwise run in this one or be wiped.
    const callbacks = [...waiting.values()]
    waiting.clear()
    callbacks.forEach((callback) => callback())
  }
  /** The clock just before the next frame. */
  const lateInFrame = () => {
    // In frame 0 this is about 15.7 ms, and the next frame runs at about 16.7, so an item pushed
    // now is only 1 ms old when that frame comes.
    time = (frame + 1) * FrameMs - 1
  }
  return { scheduler, runFrame, lateInFrame, requested: () => waiting.size }
}

describe('frameBatch', () => {
  it('applies everything queued in a frame once, in order, and asks for one frame at a time', () => {
    const { scheduler, runFrame, requested } = manualFrames()
    const applied: number[][] = []
    const batch = frameBatch<number>((items) => applied.push(items), scheduler)
    batch.push(1)
    batch.push(2)
    batch.push(3)
    expect(requested()).toBe(1)
    expect(applied).toEqual([])
    runFrame()
    expect(applied).toEqual([[1, 2, 3]])
    runFrame()
    expect(applied).toEqual([[1, 2, 3]])
    batch.push(4)
    runFrame()
    expect(applied).toEqual([[1, 2, 3], [4]])
  })

  it('applies the queue at once on flush, and the frame then finds nothing to do', () => {
    const { scheduler, runFrame, requested } = manualFrames()
    const applied: string[][] = []
    const batch = frameBatch<string>((items) => applied.push(items), scheduler)
    // Flushing an empty queue must not call apply with an empty list.
    batch.flush()
    expect(applied).toEqual([])
    batch.push('a')
    batch.flush()
    expect(applied).toEqual([['a']])
    // The flush also withdraws the frame asked for by the push, so no idle frame is left waiting.
    expect(requested()).toBe(0)
    runFrame()
    expect(applied).toEqual([['a']])
  })

  it('drops the queue on cancel and works again afterwards', () => {
    const { scheduler, runFrame } = manualFrames()
    const applied: string[][] = []
    const batch = frameBatch<string>((items) => applied.push(items), scheduler)
    batch.push('lost')
    batch.cancel()
    runFrame()
    expect(applied).toEqual([])
    batch.push('kept')
    runFrame()
    expect(applied).toEqual([['kept']])
  })

  it('keeps items queued while a batch is being applied for the next frame', () => {
    const { scheduler, runFrame } = manualFrames()
    const applied: number[][] = []
    const batch = frameBatch<number>((items) => {
      applied.push(items)
      // Pushes only from the first batch, or each batch would queue another without end. The 2
      // must neither join the list being applied nor get lost.
      if (items[0] === 1) batch.push(2)
    }, scheduler)
    batch.push(1)
    runFrame()
    runFrame()
    expect(applied).toEqual([[1], [2]])
  })

  describe('while changes stream in', () => {
    // The callback is passed through as given; left out, the batch falls back to its own default,
    // which the other tests here show to be resting.
    const streaming = (rests?: () => boolean) => {
      const frames = manualFrames()
      const applied: number[][] = []
      const batch = frameBatch<number>((items) => applied.push(items), frames.scheduler, rests)
      /** A change right before the next frame, as they come in a burst. */
      const pushLate = (item: number) => {
        frames.lateInFrame()
        batch.push(item)
      }
      return { ...frames, applied, batch, pushLate }
    }

    it('applies every other frame: the frame after one that applied rests', () => {
      const { runFrame, applied, pushLate } = streaming()
      pushLate(1)
      runFrame()
      // The 2 arrives 1 ms before the frame that follows the one applying 1, so that frame passes
      // it over and the third applies it together with 3, still in order.
      pushLate(2)
      runFrame()
      expect(applied).toEqual([[1]])
      pushLate(3)
      runFrame()
      expect(applied).toEqual([[1], [2, 3]])
      pushLate(4)
      runFrame()
      pushLate(5)
      runFrame()
      expect(applied).toEqual([[1], [2, 3], [4, 5]])
    })

    it('applies in the resting frame what came before a pause, and at once what comes after one', () => {
      const { runFrame, applied, batch, pushLate } = streaming()
      pushLate(1)
      runFrame()
      // The last change of a burst, a whole frame (over StreamPauseMs) before the resting frame:
      // it does not wait for another.
      batch.push(2)
      runFrame()
      expect(applied).toEqual([[1], [2]])
      // After the resting frame has passed, a change is applied at the next frame.
      runFrame()
      runFrame()
      batch.push(3)
      runFrame()
      expect(applied).toEqual([[1], [2], [3]])
    })

    it('rests in no frame while changes come gathered, and again once they come one by one', () => {
      // Read through the callback, so changing it halfway through the test changes the pacing of
      // the same batch.
      let gathered = true
      const { runFrame, applied, pushLate } = streaming(() => !gathered)
      for (const item of [1, 2, 3]) {
        pushLate(item)
        runFrame()
      }
      expect(applied).toEqual([[1], [2], [3]])
      gathered = false
      for (const item of [4, 5, 6]) {
        pushLate(item)
        runFrame()
      }
      // The 4 is applied although the frame before applied 3, since no rest was due after a
      // gathered change; the rest returns after 4, so 5 waits and goes with 6.
      expect(applied).toEqual([[1], [2], [3], [4], [5, 6]])
    })

    it('drops on cancel what waits out a resting frame, and starts afresh', () => {
      const { runFrame, applied, batch, pushLate, requested } = streaming()
      pushLate(1)
      runFrame()
      pushLate(2)
      batch.cancel()
      // Cancelling withdraws the requested frame as well as the held item, so the two frames run
      // next find nothing to do.
      expect(requested()).toBe(0)
      runFrame()
      runFrame()
      batch.push(3)
      runFrame()
      expect(applied).toEqual([[1], [3]])
    })
  })
})
