// A vector animation that starts by itself and loops at normal speed (the catalogue's and the
// drawer frame's small animations). The web player takes its size from `webStyle`, the native
// one from `style`.
import LottieView, { type AnimationObject } from 'lottie-react-native'
import { type StyleProp, View, type ViewStyle } from 'react-native'

type Props = {
  source: AnimationObject
  width: number
  height: number
  style?: StyleProp<ViewStyle>
  testID?: string
}

export function LoopingAnimation({ source, width, height, style, testID }: Props) {
  return (
    <View testID={testID} style={[{ width, height, pointerEvents: 'none' }, style]}>
      <LottieView
        source={source}
        autoPlay
        loop
        style={{ width, height }}
        webStyle={{ width, height }}
      />
    </View>
  )
}
