// A paid recorded video: the pay-per-view gate runs before RecordBroadcast opens, every time.
import type { VideoCardProps } from './cardProps'
import { CardTile } from './CardTile'
import { openPaid } from './payPerView'
import { PlaySymbol } from './PlaySymbol'

export function PaidVideoCard({ data, user, navigation }: VideoCardProps) {
  return (
    <CardTile
      kind="video"
      thumbnailUrl={data.thumbnail_url}
      title={data.vod_name}
      paid
      pointValue={data.point_value}
      onPress={() => void openPaid({ kind: 'video', item: data }, user, navigation)}
    >
      <PlaySymbol />
    </CardTile>
  )
}
