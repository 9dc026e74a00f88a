// A section heading: a bold badge between two small looping animations.
import type { AnimationObject } from 'lottie-react-native'
import { StyleSheet, Text, View } from 'react-native'

import { Colors } from '@/app/theme'

import { LoopingAnimation } from '@/app/LoopingAnimation'

/**
 * One animation object feeds both sides, so the badge always stands between two equal 28 by 28
 * pictures.
 */
export function SectionHeading({
  title,
  animation,
}: {
  title: string
  animation: AnimationObject
}) {
  // `accessible` makes the row a single element, so a screen reader meets one header named by the
  // title, not the text and the two animations one after another. The same `title` is drawn and
  // spoken, so the two cannot differ.
  return (
    <View style={styles.row} accessible accessibilityRole="header" accessibilityLabel={title}>
      <LoopingAnimation source={animation} width={28} height={28} />
      <View style={styles.badge}>
        <Text style={styles.title}>{title}</Text>
      </View>
      <LoopingAnimation source={animation} width={28} height={28} />
    </View>
  )
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 8 },
  badge: {
    marginHorizontal: 10,
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: Colors.red,
  },
  title: { color: Colors.white, fontWeight: 'bold', fontSize: 16 },
})
