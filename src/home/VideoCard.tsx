// A free recorded video: opens RecordBroadcast at once.
import { useNavigation } from '@react-navigation/native'

import { goTo, type Navigator } from '@/app/goTo'

import type { VideoCardProps } from './cardProps'
import { CardTile } from './CardTile'
import { PlaySymbol } from './PlaySymbol'

/**
 * Gives the tile neither a subtitle nor a price, so the name of the video is its one text. The
 * press skips the paid gate and passes the whole record and the viewer on.
 */
export function VideoCard({ data, user }: VideoCardProps) {
  const navigation = useNavigation<Navigator>()
  return (
    <CardTile
      kind="video"
      thumbnailUrl={data.thumbnail_url}
      title={data.vod_name}
      onPress={() => goTo(navigation, 'RecordBroadcast', { data, user })}
    >
      <PlaySymbol />
    </CardTile>
  )
}
