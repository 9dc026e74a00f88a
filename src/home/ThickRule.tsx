/*
 * Draws a horizontal bar 6 high with a margin of 6 above and below, 18 in all.
 */
import { StyleSheet, View } from 'react-native'

import { Colors } from '@/app/theme'

export function ThickRule() {
  return <View style={styles.rule} testID="thick-rule" />
}

const styles = StyleSheet.create({
  rule: { height: 6, backgroundColor: Colors.backgrey, marginVertical: 6 },
})
