/*
 * Checks startUpWaitLeft with a fixed 3000 ms wait and hand-picked clock readings, so no timer or
 * real clock is involved.
 */
import { startUpWaitLeft } from './startUpWait'

describe('what is left of the start-up wait', () => {
  // Shown at 100 and read at 7000, 6900 ms have passed; 3000 - 6900 is negative and is held at 0.
  it.each([
    ['shown 400 ms ago', 600, 1000, 2600],
    ['shown just now', 1000, 1000, 3000],
    ['shown 3000 ms ago', 0, 3000, 0],
    ['shown longer ago than the wait', 100, 7000, 0],
    ['shown at a fraction of a millisecond', 260.5, 2260.5, 1000],
  ])('%s', (_case, shownAt, now, left) => {
    expect(startUpWaitLeft(3000, shownAt, now)).toBe(left)
  })

  it.each([
    ['no note', undefined],
    ['a null note', null],
    ['a note that is text', '260'],
    ['a note that is not a number', Number.NaN],
    ['a note at infinity', Number.POSITIVE_INFINITY],
    ['a note before the page began', -5],
    ['a note later than now', 1500],
    ['a note that is an object', { startTime: 200 }],
  ])('is the whole wait for %s', (_case, shownAt) => {
    expect(startUpWaitLeft(3000, shownAt, 1000)).toBe(3000)
  })

  it('is the whole wait when the clock cannot be read', () => {
    // The note, 200, is valid, so only the check on `now` applies; without it the result would be
    // NaN.
    expect(startUpWaitLeft(3000, 200, Number.NaN)).toBe(3000)
  })
})
