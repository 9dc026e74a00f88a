// The top of the live room: the close button, the balance, the three biggest spenders and the
// thank-you feed under its heading.
import { memo } from 'react'
import { Pressable, StyleSheet, Text, View } from 'react-native'

import { MaterialIcons } from '@/app/icons/Icon'
import { Colors } from '@/app/theme'

import { BalanceRow } from './BalanceRow'
import type { BalanceStore } from './balanceStore'
import type { FeedStore } from './feedStore'
import { LeaderTiles, type LeaderTilesProps } from './LeaderTiles'
import { MessageFeed } from './MessageFeed'

type RoomTopProps = LeaderTilesProps & {
  balance: BalanceStore
  feed: FeedStore
  onClose: () => void
}

/**
 * The top of the room, drawn once: its parts read their own stores, so a leader message draws
 * the tiles again and a spend's answer the balance, not the parts around them, and a heart that
 * starts or lands draws none of it.
 */
export const RoomTop = memo(function RoomTop({ balance, tiles, feed, onClose }: RoomTopProps) {
  return (
    <View>
      <CloseRow onClose={onClose} />
      <BalanceRow balance={balance} />
      <View style={styles.thinRule} />
      <LeaderTiles tiles={tiles} />
      <View style={styles.thinRule} />
      <FeedHeading />
      <MessageFeed feed={feed} />
    </View>
  )
})

const CloseRow = memo(function CloseRow({ onClose }: { onClose: () => void }) {
  return (
    <>
      <View style={styles.thickRule} />
      <View style={styles.closeRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fold the live room away"
          onPress={onClose}
        >
          <MaterialIcons name="close" size={25} color={Colors.black} />
        </Pressable>
      </View>
    </>
  )
})

const FeedHeading = memo(function FeedHeading() {
  return <Text style={styles.heading}>Thanks for sending your love</Text>
})

const styles = StyleSheet.create({
  thickRule: { height: 5, backgroundColor: Colors.lightGray },
  thinRule: { height: 1, backgroundColor: Colors.lightGray },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  heading: { fontWeight: 'bold', paddingHorizontal: 10, paddingVertical: 4 },
})
