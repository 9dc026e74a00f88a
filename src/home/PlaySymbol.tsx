/*
 * Draws a play icon in the lower right corner of its parent; `pointerEvents: 'none'` lets a press
 * on the icon reach what lies beneath it.
 */
import { StyleSheet, View } from 'react-native'

import { MaterialIcons } from '@/app/icons/Icon'
import { Colors } from '@/app/theme'

/** The small play symbol over a video card's thumbnail. */
export function PlaySymbol() {
  return (
    <View style={styles.symbol} testID="play-symbol">
      <MaterialIcons name="play-circle-outline" size={34} color={Colors.white} />
    </View>
  )
}

const styles = StyleSheet.create({
  symbol: { position: 'absolute', right: 8, bottom: 8, pointerEvents: 'none' },
})
