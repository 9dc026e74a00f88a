// A paid live broadcast: the pay-per-view gate runs before Broadcast opens.
import type { LiveCardProps } from './cardProps'
import { CardTile } from './CardTile'
import { LiveBadgeAnimation } from './LiveBadgeAnimation'
import { usePaidGate } from './usePaidGate'

/**
 * The press goes to the gate with the record and its kind, not to the navigator, so no navigation
 * hook is needed here. The tile gets `paid` and the price for display.
 */
export function PaidLiveCard({ data, user }: LiveCardProps) {
  const openPaid = usePaidGate(user)
  return (
    <CardTile
      kind="live"
      thumbnailUrl={data.thumbnail_url}
      title={data.broadcast_name}
      subtitle={data.channel_name ?? ''}
      paid
      pointValue={data.point_value}
      onPress={() => openPaid({ kind: 'live', item: data })}
    >
      <LiveBadgeAnimation />
    </CardTile>
  )
}
