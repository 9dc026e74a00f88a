import { frameBatch, type Scheduler } from './frameBatch'

/** A scheduler whose frames the test runs by hand. */
function manualFrames() {
  const waiting = new Map<number, () => void>()
  let next = 0
  const scheduler: Scheduler = {
    request: (callback) => {
      next += 1
      waiting.set(next, callback)
      return next
    },
    cancel: (handle) => waiting.delete(handle as number),
  }
  const runFrame = () => {
    const callbacks = [...waiting.values()]
    waiting.clear()
    callbacks.forEach((callback) => callback())
  }
  return { scheduler, runFrame, requested: () => waiting.size }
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
    batch.flush()
    expect(applied).toEqual([])
    batch.push('a')
    batch.flush()
    expect(applied).toEqual([['a']])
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
      if (items[0] === 1) batch.push(2)
    }, scheduler)
    batch.push(1)
    runFrame()
    runFrame()
    expect(applied).toEqual([[1], [2]])
  })
})
