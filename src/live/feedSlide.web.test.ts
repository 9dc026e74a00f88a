// The browser feed's slide: one animation of the rows, made at the first slide and played again
// from its start at each one after it, so that the browser does not make a new animation at every
// step.
import { feedSlide, SlideLifeMs, SlideMs } from './feedSlide.web'

function animatedElement() {
  const animation = {
    currentTime: 0 as number | null,
    playState: 'running' as AnimationPlayState,
    play: jest.fn(),
    cancel: jest.fn(),
    effect: { setKeyframes: jest.fn() },
  }
  const animate = jest.fn((_keyframes: Keyframe[], _options: KeyframeAnimationOptions) => animation)
  return { element: { animate } as unknown as HTMLElement, animate, animation }
}

/**
 * Leaves the easing out, so the checks compare only where the rows are and when.
 */
const transforms = (keyframes: Keyframe[]) =>
  keyframes.map(({ offset, transform }) => [offset, transform])

describe('the browser feed slide', () => {
  it('slides from the distance to the place in its first part and holds the place after', () => {
    const { element, animate } = animatedElement()
    feedSlide(element).slide(29)
    expect(animate).toHaveBeenCalledTimes(1)
    const [keyframes, options] = animate.mock.calls[0]
    // The middle keyframe lies at 200 / 10000 = 0.02 of the animation's life; from there to 1 the
    // transform stays the same, which is the hold.
    expect(transforms(keyframes)).toEqual([
      [0, 'translateY(29px)'],
      [SlideMs / SlideLifeMs, 'translateY(0px)'],
      [1, 'translateY(0px)'],
    ])
    expect(options).toEqual({ duration: SlideLifeMs })
  })

  it.each([
    ['the same distance, still running', 29, 'running', false],
    ['another distance', 58, 'running', true],
    ['after the animation finished', 29, 'finished', false],
  ] as const)('restarts the one animation for %s', (_, distance, state, rekeyed) => {
    const { element, animate, animation } = animatedElement()
    // One list shared by the three mocks records the order between them, which their separate call
    // counts could not show.
    const steps: string[] = []
    animation.cancel.mockImplementation(() => steps.push('cancel'))
    animation.play.mockImplementation(() => steps.push('play'))
    animation.effect.setKeyframes.mockImplementation(() => steps.push('keyframes'))
    const slide = feedSlide(element)
    slide.slide(29)
    // Well past the slide but within the animation's life, so the running cases restart it from
    // its hold.
    animation.currentTime = 3000
    animation.playState = state
    slide.slide(distance)
    expect(animate).toHaveBeenCalledTimes(1)
    // Played from its start again: cancelled first, its keyframes changed only for a new distance.
    expect(steps).toEqual(rekeyed ? ['cancel', 'keyframes', 'play'] : ['cancel', 'play'])
    if (rekeyed) {
      expect(animation.effect.setKeyframes.mock.calls[0][0][0].transform).toBe('translateY(58px)')
    }
  })

  // The two running cases sit a millisecond on either side of SlideMs: at 199 a cancel would cut
  // the slide short, at 201 it only drops a transform that no longer moves anything. A finished
  // animation is left alone.
  it.each([
    ['in its hold, after the slide', 'running', SlideMs + 1, true],
    ['still sliding', 'running', SlideMs - 1, false],
    ['already finished', 'finished', SlideLifeMs, false],
  ] as const)('lets go of the held place only %s', (_, state, at, cancelled) => {
    const { element, animation } = animatedElement()
    const slide = feedSlide(element)
    slide.slide(29)
    animation.playState = state
    animation.currentTime = at
    slide.settle()
    expect(animation.cancel).toHaveBeenCalledTimes(cancelled ? 1 : 0)
  })

  it('slides again, with the same animation, after letting go', () => {
    const { element, animate, animation } = animatedElement()
    const slide = feedSlide(element)
    slide.slide(29)
    animation.currentTime = SlideMs + 1
    slide.settle()
    // The mocked cancel leaves the state as it was, so the idle state that a real cancel brings is
    // set here.
    animation.playState = 'idle'
    slide.slide(29)
    expect(animate).toHaveBeenCalledTimes(1)
    // Only the second slide calls play; the first is started by animate itself.
    expect(animation.play).toHaveBeenCalledTimes(1)
  })

  it('does nothing where the element cannot animate', () => {
    // Without animate no animation is ever made, so settle has nothing to cancel either.
    const slide = feedSlide({} as HTMLElement)
    expect(() => [slide.slide(29), slide.settle()]).not.toThrow()
  })
})
