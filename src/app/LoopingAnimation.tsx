// A vector animation that starts by itself and loops at normal speed (the catalogue's and the
// drawer frame's small animations). On the web the player waits for the screen's first paint
// (an empty box of the same size holds its place until then); on any platform it stops while
// its screen is under another, and starts again once it is back on top.
import type { AnimationObject } from 'lottie-react-native'
import { type StyleProp, View, type ViewStyle } from 'react-native'

import { useScreenInFront } from '@/app/screenInFront'
import { useAfterFirstPaint } from '@/platform/afterFirstPaint'
import { VectorAnimation } from '@/platform/VectorAnimation'

type Props = {
  source: AnimationObject
  width: number
  height: number
  style?: StyleProp<ViewStyle>
  testID?: string
}

export function LoopingAnimation({ source, width, height, style, testID }: Props) {
  const ready = useAfterFirstPaint()
  const inFront = useScreenInFront()
  return (
    <View testID={testID} style={[{ width, height, pointerEvents: 'none' }, style]}>
      {ready && inFront ? <VectorAnimation source={source} width={width} height={height} /> : null}
    </View>
  )
}
