// A paid recorded video: the pay-per-view gate runs before RecordBroadcast opens, every time.
import type { VideoCardProps } from './cardProps'
import { CardTile } from './CardTile'
import { PlaySymbol } from './PlaySymbol'
import { usePaidGate } from './usePaidGate'

export function PaidVideoCard({ data, user }: VideoCardProps) {
  const openPaid = usePaidGate(user)
  return (
    <CardTile
      kind="video"
      thumbnailUrl={data.thumbnail_url}
      title={data.vod_name}
      paid
      pointValue={data.point_value}
      onPress={() => openPaid({ kind: 'video', item: data })}
    >
      <PlaySymbol />
    </CardTile>
  )
}
