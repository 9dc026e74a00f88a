/**
 * @jest-environment jsdom
 */
// The browser's hearts: each heart of the room's heart store flown by the layer itself, at its
// place with its reaction's image, as one Web Animation of the flight's keyframes; landed once
// when its flight from the current frame ends; stopped where it is when it leaves the store.
import { browserRoot } from '@/testing/browserRoot'

import { flightEasingCss, flightKeyframes, flightTables, RiseHeight } from './heartFlight'
import { HeartsLayer } from './HeartsLayer.web'
import { createHeartStore } from './heartStore'
import { imageOfType } from './reactions'

const page = browserRoot()

type FakeFlight = {
  keyframes: Keyframe[]
  options: KeyframeAnimationOptions
  startTime: number | null
  cancelled: boolean
  finish: () => void
}

/** Web Animations as jsdom lacks them: each `animate` call is recorded, and `finish` ends it. */
function fakeAnimations(frameTime: number) {
  const flights: FakeFlight[] = []
  Object.defineProperty(document, 'timeline', {
    configurable: true,
    value: { currentTime: frameTime },
  })
  const animate = jest.fn(function (keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    const listeners: (() => void)[] = []
    const flight: FakeFlight = {
      keyframes,
      options,
      startTime: null,
      cancelled: false,
      finish: () => listeners.forEach((listener) => listener()),
    }
    flights.push(flight)
    return {
      set startTime(time: number | null) {
        flight.startTime = time
      },
      addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
      removeEventListener: (_type: string, listener: () => void) =>
        listeners.splice(listeners.indexOf(listener), 1),
      cancel: () => {
        flight.cancelled = true
      },
    }
  })
  Object.defineProperty(HTMLElement.prototype, 'animate', { configurable: true, value: animate })
  return flights
}

beforeEach(() => jest.useFakeTimers())
afterEach(() => {
  jest.useRealTimers()
  delete (HTMLElement.prototype as { animate?: unknown }).animate
  delete (document as { timeline?: unknown }).timeline
})

function drawLayer(shown = true) {
  const store = createHeartStore()
  const onLand = jest.fn((id: number) => store.remove(id))
  const container = page.draw(<HeartsLayer hearts={store} shown={shown} onLand={onLand} />)
  const hearts = () =>
    Array.from(container.querySelectorAll<HTMLElement>('[data-testid="floating-heart"]'))
  return { store, onLand, container, hearts }
}

describe('HeartsLayer in the browser', () => {
  it('flies a heart at its place with its image, from the current frame, and lands it once', () => {
    // The current frame began 16 ms ago (in the page clock): the flight is timed from it.
    const flights = fakeAnimations(performance.now() - 16)
    const { store, onLand, hearts } = drawLayer()
    store.add({ id: 7, right: 96.5, type: 'rose' })

    const [heart] = hearts()
    expect(heart.style.right).toBe('96.5px')
    expect(heart.style).toMatchObject({ position: 'absolute', bottom: '30px' })
    expect(heart.style.pointerEvents).toBe('none')
    expect(heart.querySelector(`[data-testid="reaction-${imageOfType('rose')}"]`)).not.toBeNull()
    expect(flights).toHaveLength(1)
    expect(flights[0].keyframes).toEqual(flightKeyframes(flightTables(RiseHeight), RiseHeight))
    expect(flights[0].options).toEqual({
      duration: 2000,
      easing: flightEasingCss,
      fill: 'forwards',
    })
    expect(flights[0].startTime).toBe(performance.now() - 16)

    jest.advanceTimersByTime(2000 - 16 - 1)
    expect(onLand).not.toHaveBeenCalled()
    jest.advanceTimersByTime(1)
    expect(onLand.mock.calls).toEqual([[7]])
    expect(hearts()).toHaveLength(0)
    // The browser's own word of the end, a frame later, lands nothing again.
    flights[0].finish()
    expect(onLand).toHaveBeenCalledTimes(1)
  })

  it('flies hearts side by side, and stops a heart taken out of the store where it is', () => {
    const flights = fakeAnimations(performance.now())
    const { store, onLand, hearts } = drawLayer()
    store.add({ id: 1, right: 80, type: 'rose' })
    store.add({ id: 2, right: 130, type: 'gift' })
    store.add({ id: 3, right: 100, type: 'no such reaction' })
    expect(hearts().map((heart) => heart.style.right)).toEqual(['80px', '130px', '100px'])
    // A type without an image flies an empty box.
    expect(hearts()[2].querySelector('img')).toBeNull()

    store.remove(2)
    expect(hearts().map((heart) => heart.style.right)).toEqual(['80px', '100px'])
    expect(flights.map((flight) => flight.cancelled)).toEqual([false, true, false])
    jest.advanceTimersByTime(2000)
    expect(onLand.mock.calls).toEqual([[1], [3]])
  })

  it('keeps hearts flying unseen while folded away, and stops them all when it goes', () => {
    const flights = fakeAnimations(performance.now())
    const { store, onLand, container, hearts } = drawLayer(false)
    const area = container.querySelector<HTMLElement>('[data-testid="hearts-area"]')
    expect(area?.style.opacity).toBe('0')
    store.add({ id: 4, right: 90, type: 'rose' })
    expect(hearts()).toHaveLength(1)

    page.draw(null)
    expect(flights[0].cancelled).toBe(true)
    jest.advanceTimersByTime(2000)
    expect(onLand).not.toHaveBeenCalled()
  })

  it('lands a heart after 2000 ms where the browser has no Web Animations', () => {
    const { store, onLand, hearts } = drawLayer()
    store.add({ id: 9, right: 85, type: 'rose' })
    expect(hearts()).toHaveLength(1)
    jest.advanceTimersByTime(1999)
    expect(onLand).not.toHaveBeenCalled()
    jest.advanceTimersByTime(1)
    expect(onLand.mock.calls).toEqual([[9]])
    expect(hearts()).toHaveLength(0)
  })
})
