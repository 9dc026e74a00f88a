// A paid live broadcast: the pay-per-view gate runs before Broadcast opens.
import { type PaidLiveCardProps, paidLabel } from './cardProps'
import { CardTile } from './CardTile'
import { LiveBadgeAnimation } from './LiveBadgeAnimation'
import { openPaid } from './payPerView'
import { PriceBadge } from './PriceBadge'

export function PaidLiveCard({ data, user, navigation, saveHistory }: PaidLiveCardProps) {
  return (
    <CardTile
      thumbnailUrl={data.thumbnail_url}
      title={data.broadcast_name}
      subtitle={data.channel_name ?? ''}
      accessibilityLabel={paidLabel(
        `Watch ${data.broadcast_name ?? 'the live broadcast'}`,
        data.point_value,
      )}
      onPress={() => void openPaid({ kind: 'live', item: data, saveHistory }, user, navigation)}
    >
      <LiveBadgeAnimation />
      <PriceBadge pointValue={data.point_value} />
    </CardTile>
  )
}
