// A paid live broadcast: the pay-per-view gate runs before Broadcast opens.
import type { PaidLiveCardProps } from './cardProps'
import { CardTile } from './CardTile'
import { LiveBadgeAnimation } from './LiveBadgeAnimation'
import { openPaid } from './payPerView'

export function PaidLiveCard({ data, user, navigation, saveHistory }: PaidLiveCardProps) {
  return (
    <CardTile
      kind="live"
      thumbnailUrl={data.thumbnail_url}
      title={data.broadcast_name}
      subtitle={data.channel_name ?? ''}
      paid
      pointValue={data.point_value}
      onPress={() => void openPaid({ kind: 'live', item: data, saveHistory }, user, navigation)}
    >
      <LiveBadgeAnimation />
    </CardTile>
  )
}
