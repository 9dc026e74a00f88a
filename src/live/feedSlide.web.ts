// The feed's last step to its end, animated, in the browser: the feed jumps to its end and its
// rows slide up from where they were as a Web Animation of their transform, which the
// compositor draws: no scroll events and no per-frame work in JavaScript.
import { useState } from 'react'
import type { View } from 'react-native'

export const SlideMs = 200

type Animating = { animate?: HTMLElement['animate'] }

export function useFeedSlide() {
  const [feedSlide] = useState(() => {
    let element: Animating | null = null
    return {
      /** The rows' container, as a callback ref. */
      attach: (node: View | null) => {
        element = node as unknown as Animating | null
      },
      style: null,
      slide: (distance: number) => {
        if (typeof element?.animate !== 'function') return
        // The same ease-out curve as the native one (a quadratic).
        element.animate(
          [{ transform: `translateY(${distance}px)` }, { transform: 'translateY(0px)' }],
          { duration: SlideMs, easing: 'cubic-bezier(0.5, 1, 0.89, 1)' },
        )
      },
    }
  })
  return feedSlide
}
