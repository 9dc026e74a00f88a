/*
 * Checks the carousel's two index calculations with tables, including an empty list, a single
 * slide and offsets beyond either end.
 */
import { nextSlide, slideAt } from './carouselStep'

describe('carousel steps', () => {
  it.each([
    [0, 3, 1],
    [2, 3, 0],
    [0, 1, 0],
    [0, 0, 0],
  ])('after slide %p of %p comes %p', (index, count, next) => {
    expect(nextSlide(index, count)).toBe(next)
  })

  // With slides 400 wide, 390 and 560 both round to 1, and 10,000 gives 25, which is cut to 2. For
  // -50 the rounding gives -0, which `Math.max(0, ...)` turns into the plain 0 that `toBe`
  // demands.
  it.each([
    [0, 0],
    [390, 1],
    [560, 1],
    [10_000, 2],
    [-50, 0],
  ])('a paging scroll resting at %p shows slide %p of 3', (offset, slide) => {
    expect(slideAt(offset, 400, 3)).toBe(slide)
  })
})
