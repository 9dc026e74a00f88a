// The feed's last step to its end, animated: the feed jumps to its end and its rows slide up
// from where they were, on the native animation driver, so the step costs no per-frame work in
// JavaScript and no scrolling.
import { useState } from 'react'
import { Animated, Easing, type View } from 'react-native'

export const SlideMs = 200

export function useFeedSlide() {
  const [feedSlide] = useState(() => {
    const shift = new Animated.Value(0)
    return {
      /** The rows' container, as a callback ref (the native driver needs no handle of it). */
      attach: (_node: View | null) => undefined,
      style: { transform: [{ translateY: shift }] },
      slide: (distance: number) => {
        shift.setValue(distance)
        Animated.timing(shift, {
          toValue: 0,
          duration: SlideMs,
          easing: Easing.out(Easing.quad),
          useNativeDriver: true,
        }).start()
      },
    }
  })
  return feedSlide
}
