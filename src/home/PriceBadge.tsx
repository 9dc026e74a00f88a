// The price of a paid card, shown as the service sent it (100.9 stays 100.9).
import { StyleSheet, Text, View } from 'react-native'

import type { Scalar } from '@/api/records'
import { Colors } from '@/app/theme'

/**
 * The test is for undefined and not for a falsy value, so a price of 0 is still drawn, as "0".
 * `String` neither rounds nor adds separators.
 */
export function PriceBadge({ pointValue }: { pointValue: Scalar | undefined }) {
  if (pointValue === undefined) return null
  return (
    <View style={styles.badge} testID="price-badge">
      <Text style={styles.text}>{String(pointValue)}</Text>
    </View>
  )
}

/**
 * Ignoring pointer events lets a press on the price reach the card.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: Colors.yellow,
    pointerEvents: 'none',
  },
  text: { fontWeight: 'bold', fontSize: 13, color: Colors.blacktxt },
})
