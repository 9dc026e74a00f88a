// One feed row: the coin, a blank and the entry, on one line, placed by its number.
import { memo } from 'react'
import { Image, StyleSheet, Text, View } from 'react-native'

import { BurmeseCapable } from '@/app/theme/burmeseText'

import { CoinSize, FeedRowHeight, LineHeight, RowPadding } from './feedMetrics'
import { CoinPicture } from './pictures'

/**
 * Rows do not push each other down: row 0 sits at 0 and row 3 at three times FeedRowHeight. With
 * memo, a row whose number and entry are unchanged is not drawn again.
 */
export const FeedRow = memo(function FeedRow({ index, entry }: { index: number; entry: string }) {
  return (
    <View style={[styles.row, { top: index * FeedRowHeight }]}>
      <Image source={CoinPicture} style={styles.coin} />
      <Text style={[styles.text, BurmeseCapable]} numberOfLines={1} testID="feed-line">
        {' ' + entry}
      </Text>
    </View>
  )
})

/**
 * The fixed height must match the step used for `top`, or rows would overlap or leave gaps.
 * flexShrink lets a long entry narrow to the space beside the coin, where it is cut to one line.
 */
const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: FeedRowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: RowPadding,
  },
  coin: { width: CoinSize, height: CoinSize },
  text: { flexShrink: 1, lineHeight: LineHeight },
})
