// What Home shows until the first loads of its three lists have ended: one looping animation.
import { StyleSheet, View } from 'react-native'

import { Colors } from '@/app/theme'

import { Animations } from './animations'
import { LoopingAnimation } from '@/app/LoopingAnimation'

export function HomeLoading() {
  return (
    <View style={styles.screen} testID="home-loading" accessibilityLabel="Loading the catalogue">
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
