// The viewer's balance under the close button: the reward picture and two lines. The row is
// drawn once; only the points line reads the balance, so a spend's answer draws that one text.
import { memo } from 'react'
import { Image, StyleSheet, Text, View } from 'react-native'

import { BalancePoints } from './BalancePoints'
import type { BalanceStore } from './balanceStore'
import { RewardPicture } from './pictures'

export const BalanceRow = memo(function BalanceRow({ balance }: { balance: BalanceStore }) {
  return (
    <View style={styles.row}>
      <Image source={RewardPicture} style={styles.reward} />
      <View style={styles.lines}>
        <Text>Current Points</Text>
        <BalancePoints balance={balance} />
      </View>
    </View>
  )
})

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingBottom: 6,
  },
  reward: { width: 35, height: 35 },
  lines: { marginLeft: 8 },
})
