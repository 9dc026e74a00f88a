import { endOffset, scrollsSmoothly } from './feedScroll'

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
    const behind = (endOffset(rows, row, view) - offset) / row
    expect(Math.max(0, behind)).toBeCloseTo(expectedBehind)
    expect(scrollsSmoothly(behind)).toBe(smooth)
  })
})
