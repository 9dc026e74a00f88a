import { rowsBehind, scrollsSmoothly } from './feedScroll'

describe('going to the newest feed entry', () => {
  const view = 130
  const row = 29
  // [case, content height, scrolled offset, rows behind, smooth]
  it.each([
    ['at the end, one new row', view + 10 * row, 9 * row, 1, true],
    ['content shorter than the view', 3 * row, 0, 0, true],
    ['two rows behind during a burst', view + 10 * row, 8 * row, 2, false],
    ['scrolled to the top of a long feed', view + 40 * row, 0, 40, false],
  ])('%s', (_case, contentHeight, offset, expectedBehind, smooth) => {
    const behind = rowsBehind(contentHeight, view, offset, row)
    expect(behind).toBeCloseTo(expectedBehind)
    expect(scrollsSmoothly(behind)).toBe(smooth)
  })
})
