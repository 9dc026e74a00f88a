/**
 * @jest-environment jsdom
 */
// The browser's hearts: each heart of the room's heart store flown by the layer itself, at its
// place with its reaction's image, as one Web Animation of the flight's keyframes, from the frame
// after it comes; landed once when that flight ends; stopped where it is when it leaves the store.
import { browserRoot } from '@/testing/browserRoot'

import { flightEasingCss, flightKeyframes, flightTables, RiseHeight } from './heartFlight'
import { prepareHearts } from './FloatingHeartElement.web'
import { drawHearts, HeartsLayer } from './HeartsLayer.web'
import { createHeartStore } from './heartStore'
import { imageOfType } from './reactions'

/**
 * Runs the layer against a real heart store on Jest's fake clock, with recording fakes for the Web
 * Animations that jsdom lacks. A case installs one of the two fakes, or neither, then adds hearts
 * and moves the clock: one 16 ms step starts the hearts waiting for a frame, and a longer one
 * brings them to their landing. What the fakes recorded is then compared with the elements found
 * in the page. The fakes sit on the shared document, window and element prototype, so the clean-up
 * after each case decides what kind of browser the next one sees.
 */
const page = browserRoot()

/**
 * One recorded animate call. The start time stays null until the layer writes it, and cancelled
 * never turns back to false, so both can be checked long after the call.
 */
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
  // Configurable, because the clean-up deletes this property: deleting a fixed one would throw,
  // and the next case could not define its own.
  Object.defineProperty(document, 'timeline', {
    configurable: true,
    // Worked out at each read. A callback that runs at 1016 ms reads 1000 here, so a flight timed
    // from the callback instead of from the frame shows up as 16 ms late.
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
      // Writes through to the record, since the cases read the record and never see this returned
      // object.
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
  // On the prototype, so that elements the layer makes later have it too, including those
  // belonging to the extra documents of the last case.
  Object.defineProperty(HTMLElement.prototype, 'animate', { configurable: true, value: animate })
  return flights
}

/**
 * The browser's own effect and animation classes, as far as the layer uses them: each effect
 * records what it was made from, each animation its effect, timeline and state.
 */
function fakeAnimationClasses() {
  // One object for every read of the timeline, with its time refreshed in place, so the timeline
  // handed to an animation can be compared with the one returned to the case.
  const timeline = { currentTime: 0 }
  Object.defineProperty(document, 'timeline', {
    configurable: true,
    get: () => {
      timeline.currentTime = performance.now() - FrameBeganMsAgo
      return timeline
    },
  })
  class FakeEffect {
    /**
     * Filled by assignment alone: the constructor keeps no element it is given. A target found
     * here was therefore set on the effect after it was made.
     */
    target: Element | null = null
    readonly source: FakeEffect | null
    readonly keyframes: Keyframe[] | null
    readonly options: KeyframeEffectOptions | null
    constructor(
      target: Element | FakeEffect | null,
      keyframes?: Keyframe[],
      options?: KeyframeEffectOptions,
    ) {
      // The constructor takes either a target with keyframes or another effect to copy. A copy
      // records its source and leaves keyframes and options null; an effect made from keyframes
      // has a null source.
      this.source = target instanceof FakeEffect ? target : null
      this.keyframes = keyframes ?? null
      this.options = options ?? null
    }
  }
  const flights: FakeAnimation[] = []
  class FakeAnimation {
    startTime: number | null = null
    playing = false
    cancelled = false
    constructor(
      readonly effect: FakeEffect,
      readonly timeline: unknown,
    ) {
      // Recorded when made, not when played, so an animation that never started would still be
      // listed, with playing false.
      flights.push(this)
    }
    play() {
      this.playing = true
    }
    cancel() {
      this.cancelled = true
    }
    /**
     * Listeners are dropped, so this fake never reports an end. The case using it checks starts
     * and cancels and does not wait for a landing.
     */
    addEventListener() {}
    removeEventListener() {}
  }
  Object.assign(window, { KeyframeEffect: FakeEffect, Animation: FakeAnimation })
  return { flights, timeline }
}

beforeEach(() => jest.useFakeTimers())
afterEach(() => {
  // Removing the fakes also matters to the case without Web Animations, which installs none and
  // counts on finding none left over.
  jest.useRealTimers()
  delete (HTMLElement.prototype as { animate?: unknown }).animate
  delete (document as { timeline?: unknown }).timeline
  delete (window as { KeyframeEffect?: unknown }).KeyframeEffect
  delete (window as { Animation?: unknown }).Animation
})

/**
 * Closes the loop of a landing: onLand removes the heart from the store, the store tells the
 * layer, and the layer takes the element away. The hearts function searches the page again at each
 * call, so it shows the present state in document order.
 */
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
    // The clock has not moved since the callbacks ran, so this is the same frame start that they
    // read from the timeline.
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

    // The flight counts from the frame's start, 16 ms before its callbacks, so 1984 ms of the 2000
    // remain. This step covers 1983 of them, and the next millisecond lands the heart.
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
    // The frame is already asked for by now, but the store is read again when it runs, and heart 5
    // is no longer there.
    store.remove(5)
    nextFrame()
    store.add({ id: 3, right: 100, type: 'no such reaction' })
    nextFrame()
    expect(hearts().map((heart) => heart.style.right)).toEqual(['80px', '130px', '100px'])
    // A type without an image flies an empty box.
    expect(hearts()[2].querySelector('img')).toBeNull()

    store.remove(2)
    // Checked without moving the clock: a removal takes effect within the store's own call, while
    // an arrival waits for a frame.
    expect(hearts().map((heart) => heart.style.right)).toEqual(['80px', '100px'])
    expect(flights.map((flight) => flight.cancelled)).toEqual([false, true, false])
    // Heart 1 has 1968 ms left and heart 3, begun one frame later, has 1984, so this step lands
    // both in that order. Heart 2 was stopped and must not land.
    jest.advanceTimersByTime(2000)
    expect(onLand.mock.calls).toEqual([[1], [3]])
  })

  it('flies a heart already in the store with the layer, before its first paint', () => {
    const flights = fakeAnimations()
    const store = createHeartStore()
    store.add({ id: 6, right: 70, type: 'rose' })
    const container = page.draw(<HeartsLayer hearts={store} shown onLand={jest.fn()} />)
    // No frame has been run: hearts already in the store are flown directly while the layer
    // mounts, not through the frame queue.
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

    // Unmounting has two things to undo: the flight of heart 4 and the frame still waiting for
    // heart 8. A single cancelled flight in the list shows that heart 8 never started.
    page.draw(null)
    nextFrame()
    expect(flights.map((flight) => flight.cancelled)).toEqual([true])
    jest.advanceTimersByTime(2000)
    expect(onLand).not.toHaveBeenCalled()
  })

  it('starts each flight from a copy of one effect of the flight, where the browser makes effects', () => {
    const { flights, timeline } = fakeAnimationClasses()
    const { store, hearts } = drawLayer()
    store.add({ id: 1, right: 80, type: 'rose' })
    store.add({ id: 2, right: 130, type: 'rose' })
    store.add({ id: 3, right: 100, type: 'gift' })
    nextFrame()
    const frameBegan = performance.now() - FrameBeganMsAgo

    const shown = hearts()
    expect(shown.map((heart) => heart.style.right)).toEqual(['80px', '130px', '100px'])
    // Each heart its own element, with its own image.
    expect(new Set(shown).size).toBe(3)
    expect(shown[1].querySelector('img')).not.toBe(shown[0].querySelector('img'))
    const image = (heart: HTMLElement) => heart.querySelector('img')?.dataset.testid
    expect(shown.map(image)).toEqual(
      ['rose', 'rose', 'gift'].map((type) => `reaction-${imageOfType(type)}`),
    )

    // A set compares by identity, so a size of 1 means the three flights, of two different images,
    // were copied from the very same effect.
    const sources = new Set(flights.map((flight) => flight.effect.source))
    expect(sources.size).toBe(1)
    const [source] = sources
    // Null would mean that the flights were built from keyframes directly, which would also give a
    // set of size 1.
    expect(source).not.toBeNull()
    expect(source?.keyframes).toEqual(flightKeyframes(flightTables(RiseHeight), RiseHeight))
    expect(source?.options).toEqual({ duration: 2000, easing: flightEasingCss, fill: 'forwards' })
    expect(
      flights.map((flight) => [flight.effect.target, flight.timeline, flight.playing]),
    ).toEqual(shown.map((heart) => [heart, timeline, true]))
    // The three hearts came before the same frame, so they share its start.
    expect(flights.map((flight) => flight.startTime)).toEqual([frameBegan, frameBegan, frameBegan])

    store.remove(2)
    expect(flights.map((flight) => flight.cancelled)).toEqual([false, true, false])
    expect(hearts()).toHaveLength(2)
  })

  it('lands a heart after 2000 ms where the browser has no Web Animations', () => {
    const { store, onLand, hearts } = drawLayer()
    store.add({ id: 9, right: 85, type: 'rose' })
    nextFrame()
    expect(hearts()).toHaveLength(1)
    // With no timeline to give the frame's start, the full 2000 ms count from the callback, not
    // the 1984 of the animated case.
    jest.advanceTimersByTime(1999)
    expect(onLand).not.toHaveBeenCalled()
    jest.advanceTimersByTime(1)
    expect(onLand.mock.calls).toEqual([[9]])
    expect(hearts()).toHaveLength(0)
  })

  it("makes a page's hearts once: ahead of the first when prepared, else at the first of each image", () => {
    fakeAnimations()
    const areaIn = (page: Document) => {
      // The new documents get the timeline object as it is now, with a time that stands still.
      // That is enough here, as no landing is awaited.
      Object.defineProperty(page, 'timeline', { value: document.timeline })
      return page.body.appendChild(page.createElement('div'))
    }
    // Calls drawHearts without React, so that no element made by rendering enters the counts
    // below.
    const fly = (area: HTMLElement, types: string[]) => {
      const store = createHeartStore()
      drawHearts(store, area, jest.fn())
      types.forEach((type, i) => store.add({ id: i + 1, right: 50 + i, type }))
      nextFrame()
      return Array.from(area.querySelectorAll('img'), (image) => image.dataset.testid)
    }
    const images = (types: string[]) => types.map((type) => `reaction-${imageOfType(type)}`)

    // A fresh document for each half, because hearts are made once per document and the shared one
    // may already have its own.
    const prepared = document.implementation.createHTMLDocument()
    const preparedArea = areaIn(prepared)
    prepareHearts(prepared)
    // Spied on only after the area and the prepared hearts exist, so the count covers the flights
    // alone. The spy still calls the real method.
    const madeInPrepared = jest.spyOn(prepared, 'createElement')
    expect(fly(preparedArea, ['rose', 'gift', 'rose'])).toEqual(images(['rose', 'gift', 'rose']))
    expect(madeInPrepared).not.toHaveBeenCalled()

    const unprepared = document.implementation.createHTMLDocument()
    const unpreparedArea = areaIn(unprepared)
    const madeInUnprepared = jest.spyOn(unprepared, 'createElement')
    expect(fly(unpreparedArea, ['rose', 'rose'])).toEqual(images(['rose', 'rose']))
    // The first rose's heart, its box and its image; the second is a copy of it.
    expect(madeInUnprepared).toHaveBeenCalledTimes(3)
  })
})
