// The viewer's balance under the close button: the reward picture and two lines.
import { memo, useSyncExternalStore } from 'react'
import { Image, StyleSheet, Text, View } from 'react-native'

import type { BalanceStore } from './balanceStore'
import { RewardPicture } from './pictures'

export const BalanceRow = memo(function BalanceRow({ balance }: { balance: BalanceStore }) {
  const userPoint = useSyncExternalStore(balance.subscribe, balance.text)
  return (
    <View style={styles.row}>
      <Image source={RewardPicture} style={styles.reward} />
      <View style={styles.lines}>
        <Text>Current Points</Text>
        <Text testID="balance">{' ' + userPoint + ' points'}</Text>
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
