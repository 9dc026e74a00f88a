// What Home shows until the first loads of its three lists have ended: one looping animation.
import { StyleSheet, View } from 'react-native'

import { useInsetPadding } from '@/app/SafeArea'
import { Colors } from '@/app/theme'

import { Animations } from './animations'
import { LoopingAnimation } from '@/app/LoopingAnimation'

export function HomeLoading() {
  const insetPadding = useInsetPadding()
  return (
    <View
      style={[styles.screen, insetPadding]}
      testID="home-loading"
      accessibilityLabel="Loading the catalogue"
    >
      <LoopingAnimation source={Animations.homeLoading} width={160} height={160} />
    </View>
  )
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.snow,
  },
})
