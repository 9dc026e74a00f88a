// A looping vector animation that starts by itself. On Android lottie-react-native plays the
// document natively. Twin: VectorAnimation.web.tsx (a light SVG player of the app's own).
import LottieView from 'lottie-react-native'

import type { VectorAnimationProps } from './vectorAnimation/props'

export function VectorAnimation({
  source,
  width,
  height,
  speed = 1,
  testID,
}: VectorAnimationProps) {
  return (
    <LottieView
      source={source}
      autoPlay
      loop
      speed={speed}
      style={{ width, height }}
      testID={testID}
    />
  )
}
