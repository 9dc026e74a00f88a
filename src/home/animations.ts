// The catalogue's animations, written by scripts/make-home-animations.mjs.
import type { AnimationObject } from 'lottie-react-native'

/**
 * The union of keys makes the compiler demand each of these names, so a new animation needs both a
 * key in the type and an entry in the object.
 */
export const Animations: Record<
  'liveBadge' | 'homeLoading' | 'liveSpark' | 'videoSpark',
  AnimationObject
> = {
  liveBadge: require('@/assets/animations/liveBadge.json'),
  homeLoading: require('@/assets/animations/homeLoading.json'),
  liveSpark: require('@/assets/animations/liveSpark.json'),
  videoSpark: require('@/assets/animations/videoSpark.json'),
}
