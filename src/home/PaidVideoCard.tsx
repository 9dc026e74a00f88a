// A paid recorded video: the pay-per-view gate runs before RecordBroadcast opens, every time.
import { paidLabel, type VideoCardProps } from './cardProps'
import { CardTile } from './CardTile'
import { openPaid } from './payPerView'
import { PlaySymbol } from './PlaySymbol'
import { PriceBadge } from './PriceBadge'

export function PaidVideoCard({ data, user, navigation }: VideoCardProps) {
  return (
    <CardTile
      thumbnailUrl={data.thumbnail_url}
      title={data.vod_name}
      accessibilityLabel={paidLabel(`Play ${data.vod_name ?? 'the video'}`, data.point_value)}
      onPress={() => void openPaid({ kind: 'video', item: data }, user, navigation)}
    >
      <PlaySymbol />
      <PriceBadge pointValue={data.point_value} />
    </CardTile>
  )
}
