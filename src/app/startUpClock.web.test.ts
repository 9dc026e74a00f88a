import { StartUpEndMark, StartUpShownMark } from './startUpWait'

type Clock = typeof import('./startUpClock.web')

/** A fresh copy of the web clock, as a newly loaded page has it. */
function freshClock(): Clock {
  let clock: Clock | undefined
  jest.isolateModules(() => {
    clock = require('./startUpClock.web')
  })
  return clock as Clock
}

/** Makes the page's marks read as `entries` for the start-up screen's note. */
function pageMarks(entries: unknown[]) {
  return jest
    .spyOn(performance, 'getEntriesByName')
    .mockImplementation((name) => (name === StartUpShownMark ? entries : []) as PerformanceEntry[])
}

beforeEach(() => jest.useFakeTimers())
afterEach(() => {
  jest.restoreAllMocks()
  jest.useRealTimers()
})

describe('the start-up clock on the web', () => {
  it('lets the first routine wait what is left since the page showed its start-up screen', () => {
    jest.advanceTimersByTime(2400)
    pageMarks([{ name: StartUpShownMark, startTime: 260 }])
    const clock = freshClock()
    expect(clock.firstStartUpWaitMs(3000)).toBe(860)
    // Later routines (on focus) wait the whole delay.
    expect(clock.firstStartUpWaitMs(3000)).toBe(3000)
  })

  it.each([
    ['the page noted nothing', []],
    ['the note has no time', [{ name: StartUpShownMark }]],
    ['the note is not an entry', [null]],
  ])('waits the whole delay when %s', (_case, entries) => {
    jest.advanceTimersByTime(2400)
    pageMarks(entries)
    expect(freshClock().firstStartUpWaitMs(3000)).toBe(3000)
  })

  it('notes the end of each wait as a mark', () => {
    const mark = jest.spyOn(performance, 'mark')
    const clock = freshClock()
    clock.noteStartUpEnd()
    clock.noteStartUpEnd()
    expect(mark.mock.calls).toEqual([[StartUpEndMark], [StartUpEndMark]])
  })
})
