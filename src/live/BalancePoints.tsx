// The viewer's points line in the balance row: the one text a spend's answer draws again.
import { memo, useSyncExternalStore } from 'react'
import { Text } from 'react-native'

import { balanceLine, type BalanceStore } from './balanceStore'

export const BalancePoints = memo(function BalancePoints({ balance }: { balance: BalanceStore }) {
  const text = useSyncExternalStore(balance.subscribe, balance.text)
  return <Text testID="balance">{balanceLine(text)}</Text>
})
