/*
 * Checks the arithmetic that places the feed and the rules for what it draws. The tables cover the
 * end offset, the choice between a smooth step and a jump, the window of rows and the pool of
 * elements that shows it. The feed view is driven as a sequence instead, because whether it
 * notifies depends on the count and scroll it was given before. A generated run of windows then
 * feeds each pool into the next placement.
 */
import * as fc from 'fast-check'

import { createFeedView, endOffset, placeRows, rowWindow, scrollsSmoothly } from './feedScroll'

describe('going to the newest feed entry', () => {
  const view = 130
  const row = 29
  // [case, rows, scrolled offset, rows behind, smooth]
  it.each([
    ['at the end, one new row', 15, 15 * row - view - row, 1, true],
    ['rows shorter than the view', 3, 0, 0, true],
    ['two rows behind during a burst', 15, 15 * row - view - 2 * row, 2, false],
    ['scrolled to the top of a long feed', 45, 0, (45 * row - view) / row, false],
  ])('%s', (_case, rows, offset, expectedBehind, smooth) => {
    // With 15 rows of 29 the end lies at 435 - 130 = 305; an offset of 276 is 29 short of it, one
    // row behind and within the 1.5 rows that may be animated.
    const behind = (endOffset(rows, row, view) - offset) / row
    expect(Math.max(0, behind)).toBeCloseTo(expectedBehind)
    expect(scrollsSmoothly(behind)).toBe(smooth)
    // In a busy feed (its last step under a second ago) even one row jumps.
    expect(scrollsSmoothly(behind, 400)).toBe(false)
  })
})

describe('the rows the feed draws', () => {
  // [case, top row, rows, window]
  it.each<[string, number, number, [number, number]]>([
    ['no rows', 0, 0, [0, 0]],
    ['fewer rows than the view', 0, 3, [0, 3]],
    ['at the top of a long feed', 0, 1000, [0, 10]],
    ['in the middle', 500, 1000, [495, 510]],
    ['at the end', 995, 1000, [990, 1000]],
    ['an offset past the end (a bounce)', 1200, 1000, [990, 1000]],
    ['an offset above the top (a bounce)', -3, 1000, [0, 10]],
  ])('%s', (_case, top, rows, window) => {
    // Both bounces are clamped: a top of 1200 is pulled back to 995 and the margin makes it 990,
    // while a top of -3 counts as 0 at the far edge, giving 0 + 5 + 5 = 10.
    expect(rowWindow(top, rows, 5, 5)).toEqual(window)
  })
})

describe('the feed view', () => {
  const row = 29
  it('tells the rows of a scroll only when the first row in view changes from what they draw', () => {
    const view = createFeedView(row, 5)
    const told = jest.fn()
    view.subscribe(told)
    // The count has to be known before the scroll: the view takes the rows to be drawing the end,
    // from row 100 - 5 = 95, and the end offset 2770 / 29 also falls in row 95, so nobody is told.
    view.holds(100)
    // The scroll after a jump to the end: the rows already draw the end.
    view.scrolledTo(endOffset(100, row, 130))
    expect(told).not.toHaveBeenCalled()
    expect(view.scrolled()).toEqual({ top: 95, rows: 100 })
    // The viewer scrolls up: within the first row in view, past it, and then by rows.
    view.scrolledTo(endOffset(100, row, 130) - 3)
    expect(told).not.toHaveBeenCalled()
    // 2750 / 29 is 94.8, so the first row in view becomes 94; the 3 pixels before left it at 95.
    view.scrolledTo(endOffset(100, row, 130) - 20)
    expect(told).toHaveBeenCalledTimes(1)
    view.scrolledTo(10 * row)
    expect(told).toHaveBeenCalledTimes(2)
    // Still row 10, so no notice is sent, yet the exact offset is kept for whoever asks.
    view.scrolledTo(10 * row + 5)
    expect(told).toHaveBeenCalledTimes(2)
    expect(view.offset()).toBe(10 * row + 5)
  })

  it('counts the time since the last step to the end', () => {
    const view = createFeedView(row, 5)
    // Before any step the last one counts as infinitely long ago, so the first step is never held
    // back as part of a busy feed.
    expect(view.steppedTo(100, 5000)).toBe(Infinity)
    expect(view.steppedTo(129, 5400)).toBe(400)
    expect(view.offset()).toBe(129)
  })
})

describe('the pool of row elements', () => {
  // [case, rows the pool shows, window, rows it shows after]
  it.each<[string, (number | null)[], [number, number], (number | null)[]]>([
    ['an empty pool fills in order', [], [0, 3], [0, 1, 2]],
    ['a new line: the row that left the window takes it', [10, 11, 12], [11, 14], [13, 11, 12]],
    ['the window shrinks: freed elements are left out', [0, 1, 2, 3], [2, 4], [null, null, 2, 3]],
    ['an empty element is used before the pool grows', [null, 5, 6], [5, 8], [7, 5, 6]],
    ['the window outgrows the pool', [4, 5], [3, 7], [4, 5, 3, 6]],
    ['a jump far away redraws every element', [0, 1, 2], [90, 93], [90, 91, 92]],
    ['no rows at all', [0, 1], [0, 0], [null, null]],
  ])('%s', (_case, shown, [from, to], placed) => {
    expect(placeRows(shown, from, to)).toEqual(placed)
  })

  it('after any run of windows, shows each row of the window once, keeps rows where they were and never grows past the largest window', () => {
    // Sizes start at 0, so empty windows occur within a run and free the whole pool.
    const windows = fc.array(
      fc
        .tuple(fc.nat(200), fc.nat(15))
        .map(([from, size]): [number, number] => [from, from + size]),
      { maxLength: 30 },
    )
    fc.assert(
      fc.property(windows, (runs) => {
        let shown: (number | null)[] = []
        let largest = 0
        for (const [from, to] of runs) {
          largest = Math.max(largest, to - from)
          const placed = placeRows(shown, from, to)
          const drawn = placed.filter((index) => index !== null)
          // Comparing the sorted rows with the full range catches a missing row, a row drawn twice
          // and one outside the window in a single check.
          expect([...drawn].sort((a, b) => a - b)).toEqual(
            Array.from({ length: to - from }, (_, n) => from + n),
          )
          for (const [slot, index] of shown.entries()) {
            if (index !== null && index >= from && index < to) expect(placed[slot]).toBe(index)
          }
          // The bound is the largest window so far, not the current one: a pool keeps its freed
          // elements as null and does not get shorter.
          expect(placed.length).toBeLessThanOrEqual(largest)
          shown = placed
        }
      }),
    )
  })
})
