/*
 * Drives the carousel on a fake clock and reads its position from the page dots, not from the
 * scroll offset. The tests cover the steps with the wrap at the end, the pause while `advancing`
 * is false, and a list that shrinks below the current slide. The clock has to be faked before each
 * render, so that the carousel's interval is created on it.
 */
import { act, render, screen } from '@testing-library/react-native'

import { CarouselStepMs, PosterCarousel } from './PosterCarousel'

/**
 * The third poster has no image address, yet it still counts as a slide and gets a dot.
 */
const posters = [{ url: 'https://img/1.png' }, { url: 'https://img/2.png' }, {}]
const currentDot = () =>
  screen.getAllByTestId(/^page-dot/).findIndex((dot) => dot.props.testID === 'page-dot-current')

beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())

describe('PosterCarousel', () => {
  it('advances by itself every 2.5 s and starts again after the last poster', async () => {
    await render(<PosterCarousel posters={posters} />)
    expect(screen.getAllByTestId('poster-slide')).toHaveLength(3)
    const steps = [currentDot()]
    for (let step = 0; step < 3; step += 1) {
      // Each round looks 1 ms before the step and again right on it, so after the first 0 the
      // rounds add 0, 1 then 1, 2 then 2, 0.
      await act(() => jest.advanceTimersByTimeAsync(CarouselStepMs - 1))
      steps.push(currentDot())
      await act(() => jest.advanceTimersByTimeAsync(1))
      steps.push(currentDot())
    }
    expect(steps).toEqual([0, 0, 1, 1, 2, 2, 0])
  })

  it('does not page while its screen is covered, and goes on from the same slide after', async () => {
    await render(<PosterCarousel posters={posters} />)
    await act(() => jest.advanceTimersByTimeAsync(CarouselStepMs))
    await screen.rerender(<PosterCarousel posters={posters} advancing={false} />)
    // The effect cleared its interval when `advancing` turned false, so even ten steps' worth of
    // time moves nothing.
    await act(() => jest.advanceTimersByTimeAsync(10 * CarouselStepMs))
    expect(currentDot()).toBe(1)
    await screen.rerender(<PosterCarousel posters={posters} advancing />)
    await act(() => jest.advanceTimersByTimeAsync(CarouselStepMs))
    expect(currentDot()).toBe(2)
  })

  it('keeps the current dot within the posters when the list shrinks', async () => {
    await render(<PosterCarousel posters={posters} />)
    await act(() => jest.advanceTimersByTimeAsync(2 * CarouselStepMs))
    expect(currentDot()).toBe(2)
    await screen.rerender(<PosterCarousel posters={posters.slice(0, 1)} />)
    // The stored slide is still 2, but the shown index is min(2, max(0, 1 - 1)) = 0, so one dot
    // stays marked.
    expect(currentDot()).toBe(0)
  })
})
