import type { AnimationObject } from 'lottie-react-native'

export type VectorAnimationProps = {
  /** A document of src/assets/animations. */
  source: AnimationObject
  width: number
  height: number
  /** 1 is the document's own speed. */
  speed?: number
  testID?: string
}
