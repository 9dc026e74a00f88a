// The feed's last step to its end, animated, in the browser: the feed jumps to its end and its
// rows slide up from where they were as a Web Animation of their transform, which the
// compositor draws: no scroll events and no per-frame work in JavaScript. The browser's feed
// draws its rows itself (MessageFeed.web.tsx) and slides their container with this.

export const SlideMs = 200
/** The same ease-out curve as the native one (a quadratic). */
export const SlideEasing = 'cubic-bezier(0.5, 1, 0.89, 1)'
/**
 * How long one animation of the rows lives: the slide takes its first SlideMs, and for the rest
 * it holds the rows in place. The browser services the start of a new animation and the end of
 * every animation on the main thread, over several frames each; restarting the one animation at
 * each step leaves only that step's own frame, and its end comes once the feed has been quiet
 * this long.
 */
export const SlideLifeMs = 10000

type Animated = { animate?: HTMLElement['animate'] }

export type FeedSlide = {
  /** Slides the element up into place from `distance` below it. */
  slide: (distance: number) => void
  /**
   * Lets go of the held place once the slide is over, for a step that does not slide: while the
   * animation lives, every frame the page draws (each line of a busy feed, every frame of a
   * burst) styles the element again, about a millisecond a frame with the CPU slowed 4×.
   */
  settle: () => void
}

const keyframes = (distance: number): Keyframe[] => [
  { offset: 0, transform: `translateY(${distance}px)`, easing: SlideEasing },
  { offset: SlideMs / SlideLifeMs, transform: 'translateY(0px)' },
  { offset: 1, transform: 'translateY(0px)' },
]

export function feedSlide(element: Animated): FeedSlide {
  let animation: Animation | null = null
  let from = 0
  return {
    slide: (distance) => {
      if (typeof element.animate !== 'function') return
      if (!animation) {
        animation = element.animate(keyframes(distance), { duration: SlideLifeMs })
      } else {
        // Cancelled and played again, not sent back to its start while it runs: the browser then
        // restarts it on its compositor with one frame after the step's, where one sent back took
        // two (traces of quiet lines in the room with the CPU slowed 4×).
        animation.cancel()
        const effect = animation.effect
        if (distance !== from && effect !== null && 'setKeyframes' in effect) {
          ;(effect as KeyframeEffect).setKeyframes(keyframes(distance))
        }
        animation.play()
      }
      from = distance
    },
    settle: () => {
      const at = animation?.currentTime
      if (animation?.playState === 'running' && typeof at === 'number' && at >= SlideMs) {
        animation.cancel()
      }
    },
  }
}
