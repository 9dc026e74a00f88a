// A small vector animation that starts by itself and loops at normal speed.
import LottieView, { type AnimationObject } from 'lottie-react-native'

export const HeaderAnimation: AnimationObject = require('@/assets/animations/headerSparkle.json')
export const MenuAnimation: AnimationObject = require('@/assets/animations/menuPulse.json')

export function LoopingAnimation({ source, size }: { source: AnimationObject; size: number }) {
  const box = { width: size, height: size }
  // The web player ignores `style` and sizes itself by `webStyle`.
  return <LottieView source={source} autoPlay loop speed={1} style={box} webStyle={box} />
}
