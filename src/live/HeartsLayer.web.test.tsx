/**
 * @jest-environment jsdom
 */
// The browser's hearts: each heart of the room's heart store flown by the layer itself, at its
// place with its reaction's image, as one Web Animation of the flight's keyframes, from the frame
// after it comes; landed once when that flight ends; stopped where it is when it leaves the store.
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

/** The frame's callbacks run this long after the frame began (in the page clock). */
const FrameBeganMsAgo = 16

/** Runs the next frame's callbacks. */
const nextFrame = () => jest.advanceTimersByTime(16)

/**
 * Web Animations as jsdom lacks them: each `animate` call is recorded, and `finish` ends it. The
 * document's timeline is at the current frame's start.
 */
function fakeAnimations() {
  const flights: FakeFlight[] = []
  Object.defineProperty(document, 'timeline', {
    configurable: true,
    get: () => ({ currentTime: performance.now() - FrameBeganMsAgo }),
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
  it('flies a heart at its place with its image, from the next frame, and lands it once', () => {
    const flights = fakeAnimations()
    const { store, onLand, hearts } = drawLayer()
    store.add({ id: 7, right: 96.5, type: 'rose' })
    expect([hearts(), flights]).toEqual([[], []])
    nextFrame()
    const frameBegan = performance.now() - FrameBeganMsAgo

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
    // Timed from the frame's start, which was before its callbacks ran.
    expect(flights[0].startTime).toBe(frameBegan)

    jest.advanceTimersByTime(2000 - FrameBeganMsAgo - 1)
    expect(onLand).not.toHaveBeenCalled()
    jest.advanceTimersByTime(1)
    expect(onLand.mock.calls).toEqual([[7]])
    expect(hearts()).toHaveLength(0)
    // The browser's own word of the end, a frame later, lands nothing again.
    flights[0].finish()
    expect(onLand).toHaveBeenCalledTimes(1)
  })

  it('flies hearts side by side, and stops a heart taken out of the store where it is', () => {
    const flights = fakeAnimations()
    const { store, onLand, hearts } = drawLayer()
    store.add({ id: 1, right: 80, type: 'rose' })
    store.add({ id: 2, right: 130, type: 'gift' })
    // A heart that leaves before its frame never flies.
    store.add({ id: 5, right: 60, type: 'rose' })
    store.remove(5)
    nextFrame()
    store.add({ id: 3, right: 100, type: 'no such reaction' })
    nextFrame()
    expect(hearts().map((heart) => heart.style.right)).toEqual(['80px', '130px', '100px'])
    // A type without an image flies an empty box.
    expect(hearts()[2].querySelector('img')).toBeNull()

    store.remove(2)
    expect(hearts().map((heart) => heart.style.right)).toEqual(['80px', '100px'])
    expect(flights.map((flight) => flight.cancelled)).toEqual([false, true, false])
    jest.advanceTimersByTime(2000)
    expect(onLand.mock.calls).toEqual([[1], [3]])
  })

  it('flies a heart already in the store with the layer, before its first paint', () => {
    const flights = fakeAnimations()
    const store = createHeartStore()
    store.add({ id: 6, right: 70, type: 'rose' })
    const container = page.draw(<HeartsLayer hearts={store} shown onLand={jest.fn()} />)
    expect(container.querySelectorAll('[data-testid="floating-heart"]')).toHaveLength(1)
    expect(flights).toHaveLength(1)
  })

  it('keeps hearts flying unseen while folded away, and stops them all when it goes', () => {
    const flights = fakeAnimations()
    const { store, onLand, container, hearts } = drawLayer(false)
    const area = container.querySelector<HTMLElement>('[data-testid="hearts-area"]')
    expect(area?.style.opacity).toBe('0')
    store.add({ id: 4, right: 90, type: 'rose' })
    nextFrame()
    expect(hearts()).toHaveLength(1)
    // One more comes and the layer goes before its frame: neither flies on.
    store.add({ id: 8, right: 110, type: 'rose' })

    page.draw(null)
    nextFrame()
    expect(flights.map((flight) => flight.cancelled)).toEqual([true])
    jest.advanceTimersByTime(2000)
    expect(onLand).not.toHaveBeenCalled()
  })

  it('lands a heart after 2000 ms where the browser has no Web Animations', () => {
    const { store, onLand, hearts } = drawLayer()
    store.add({ id: 9, right: 85, type: 'rose' })
    nextFrame()
    expect(hearts()).toHaveLength(1)
    jest.advanceTimersByTime(1999)
    expect(onLand).not.toHaveBeenCalled()
    jest.advanceTimersByTime(1)
    expect(onLand.mock.calls).toEqual([[9]])
    expect(hearts()).toHaveLength(0)
  })
})
