/**
 * @jest-environment jsdom
 */
import { readScene, sceneOf } from './animationModel'
import { loopMs } from './keyframeTracks'
import { playScene } from './svgPlayer'

/**
 * Stands in for the browser's animation object. playScene sets `playbackRate` and `startTime`
 * after `animate` returns and later calls `cancel`; `pause` is here so that a test can show it
 * stays uncalled. `keyframes` and `options` keep the arguments of `animate`, to be read back.
 */
type FakeAnimation = {
  keyframes: Keyframe[]
  options: KeyframeAnimationOptions
  playbackRate: number
  startTime: number | null
  pause: jest.Mock
  cancel: jest.Mock
}

/**
 * Everything that changes in this document is a transform or an opacity, so with `animate` present
 * it needs no frame loop at all; the first test depends on that.
 */
const menuPulse = readScene(require('@/assets/animations/menuPulse.json'))
/** A document whose ellipse grows: its geometry is beyond what the browser can animate. */
const growing = readScene({
  fr: 10,
  ip: 0,
  op: 10,
  layers: [
    {
      ty: 4,
      ks: {},
      shapes: [
        {
          ty: 'el',
          p: { k: [0, 0] },
          s: {
            a: 1,
            k: [
              { t: 0, s: [2, 2] },
              { t: 10, s: [12, 12] },
            ],
          },
        },
        { ty: 'fl', c: { k: [1, 0, 0, 1] }, o: { k: 100 } },
      ],
    },
  ],
})

describe('the web player', () => {
  // One entry for each `animate` call, in call order and across all players of a test, so a
  // player's share is found by slicing.
  let animations: FakeAnimation[]
  // Callbacks waiting for a frame. Nothing runs them by itself: a test shifts one out and calls it
  // with the time it wants.
  let frames: FrameRequestCallback[]
  // One callback per player, in the order they were started; calling it plays the part of the
  // browser reporting visibility.
  let observed: ((entries: { isIntersecting: boolean }[]) => void)[]
  const originalAnimate = Element.prototype.animate

  beforeEach(() => {
    animations = []
    frames = []
    observed = []
    // playScene looks for `animate` each time it is called, so replacing it on the prototype
    // before a test is enough to choose the browser's path.
    Element.prototype.animate = function (keyframes, options) {
      const animation: FakeAnimation = {
        keyframes: keyframes as Keyframe[],
        options: options as KeyframeAnimationOptions,
        playbackRate: 1,
        startTime: null,
        pause: jest.fn(),
        cancel: jest.fn(),
      }
      animations.push(animation)
      return animation as unknown as Animation
    }
    // The handle is taken after the push, so it is at least 1. The player reads a handle of 0 as
    // "no loop is running" and would ask for a second loop if it got one.
    jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback)
      return frames.length
    })
    Object.assign(window, {
      IntersectionObserver: class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          observed.push(callback)
        }
        /**
         * Reports nothing on its own, so a player counts as visible until a test calls its
         * callback.
         */
        observe() {}
        disconnect() {}
      },
    })
  })
  afterEach(() => {
    // `animate` was assigned directly, not spied on, so restoreAllMocks would not bring it back.
    Element.prototype.animate = originalAnimate
    jest.restoreAllMocks()
  })

  const svgElement = () =>
    document.body.appendChild(document.createElementNS('http://www.w3.org/2000/svg', 'svg'))

  it('hands a transform-and-opacity document to the browser, with no frame loop, and stops it', () => {
    const svg = svgElement()
    const stop = playScene(svg, menuPulse, 2)
    expect(animations.length).toBeGreaterThan(0)
    for (const animation of animations) {
      // The speed does not shorten the duration: it stays one loop of the document, and speed 2
      // goes in as the playback rate.
      expect(animation.options).toMatchObject({ duration: loopMs(menuPulse), iterations: Infinity })
      expect(animation.playbackRate).toBe(2)
      // Keyframes must reach both ends of the loop; the browser would fill a missing end from the
      // element's own style.
      expect(animation.keyframes[0].offset).toBe(0)
      expect(animation.keyframes[animation.keyframes.length - 1].offset).toBe(1)
    }
    // The first keyframe is enough to look at, since all keyframes of a track are built with the
    // same two keys: `offset` and the animated property.
    const properties = new Set(animations.flatMap((a) => Object.keys(a.keyframes[0])))
    expect(properties).toEqual(new Set(['offset', 'transform', 'opacity']))
    expect(frames).toHaveLength(0)
    // The first frame is drawn at once, before the browser's first animation frame.
    expect(svg.querySelectorAll('path').length).toBeGreaterThan(0)
    expect(svg.querySelector('g')?.getAttribute('transform')).toMatch(/^translate/)

    // Out of view, none is left behind (not even paused); back in view, the same tracks play again
    // on the same clock, so the drawing comes back where it would have been.
    const first = [...animations]
    observed[0]([{ isIntersecting: false }])
    first.forEach((animation) => expect(animation.cancel).toHaveBeenCalledTimes(1))
    expect(animations).toHaveLength(first.length)
    // A report that repeats the current state returns early, with nothing cancelled or started.
    observed[0]([{ isIntersecting: false }])
    expect(animations).toHaveLength(first.length)
    observed[0]([{ isIntersecting: true }])
    const again = animations.slice(first.length)
    expect(again).toHaveLength(first.length)
    again.forEach((animation, n) => {
      expect(animation.keyframes).toBe(first[n].keyframes)
      // With the same start time and rate, the position in the loop depends only on the current
      // time, not on how long the drawing was hidden.
      expect(animation.startTime).toBe(first[n].startTime)
      expect(animation.playbackRate).toBe(2)
    })
    animations.forEach((animation) => expect(animation.pause).not.toHaveBeenCalled())

    stop()
    again.forEach((animation) => expect(animation.cancel).toHaveBeenCalledTimes(1))
    // Still one call each: the first set was dropped when it went out of view, so stop cancels
    // only the set now playing.
    first.forEach((animation) => expect(animation.cancel).toHaveBeenCalledTimes(1))
    expect(svg.childNodes).toHaveLength(0)
  })

  it('samples a scene once for all its players, each with animations of its own', () => {
    // Hides the DOM's `document` inside this test only; `svgElement` is defined outside it and
    // still reaches the page.
    const document = require('@/assets/animations/menuPulse.json')
    const scene = sceneOf(document)
    // Identity matters, not equality: the samples are kept in a WeakMap keyed by the scene object,
    // so an equal copy would be sampled again.
    expect(sceneOf(document)).toBe(scene)
    const stopFirst = playScene(svgElement(), scene, 1)
    const firstCount = animations.length
    const stopSecond = playScene(svgElement(), scene, 1)
    expect(animations).toHaveLength(2 * firstCount)
    for (let n = 0; n < firstCount; n += 1) {
      // The same keyframes, not sampled again; each on its own element and clock.
      expect(animations[firstCount + n].keyframes).toBe(animations[n].keyframes)
      expect(animations[firstCount + n]).not.toBe(animations[n])
    }
    stopFirst()
    expect(animations.slice(firstCount).every((a) => a.cancel.mock.calls.length === 0)).toBe(true)
    stopSecond()
  })

  it('draws moving geometry in the frame loop, and only while it is in view', () => {
    const svg = svgElement()
    const stop = playScene(svg, growing, 1)
    // The `d` channel passes no track, so it goes to the loop even though `animate` exists here.
    expect(animations).toHaveLength(0)
    const path = svg.querySelector('path')
    const first = path?.getAttribute('d')
    // At frame 0 the size is 2 by 2 around 0,0: the path starts at x = -1 and goes round in two
    // arcs of radius 1, 2 across and 2 back.
    expect(first).toBe('M-1,0a1,1 0 1,0 2,0a1,1 0 1,0 -2,0Z')
    expect(frames).toHaveLength(1)
    // 500 ms at 10 frames a second is about frame 5 of 10. The clock has moved a little since the
    // start, so the test asks for a changed path, not an exact one.
    frames.shift()?.(performance.now() + 500)
    const half = path?.getAttribute('d')
    expect(half).not.toBe(first)
    observed[0]([{ isIntersecting: false }])
    // The loop still ticks and asks for its next frame while hidden; the player itself returns
    // before drawing.
    frames.shift()?.(performance.now() + 700)
    expect(path?.getAttribute('d')).toBe(half)
    stop()
    // Stop does not withdraw the frame already asked for. That last tick finds no players, asks
    // for no other and sets the shared handle back to 0, without which the next test's player
    // would not start the loop.
    frames.shift()?.(performance.now() + 800)
    expect(frames).toHaveLength(0)
  })

  it('plays everything in the frame loop where the browser has no Web Animations', () => {
    // With no function here, buildScene gives no tracks and every changing value becomes a loop
    // update.
    Element.prototype.animate = undefined as unknown as typeof Element.prototype.animate
    const svg = svgElement()
    const stop = playScene(svg, menuPulse, 1)
    expect(frames).toHaveLength(1)
    const before = svg.innerHTML
    frames.shift()?.(performance.now() + 700)
    expect(svg.innerHTML).not.toBe(before)
    stop()
  })
})
