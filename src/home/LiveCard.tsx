// A free live broadcast: opens Broadcast at once.
import { useNavigation } from '@react-navigation/native'

import { goTo, type Navigator } from '@/app/goTo'

import type { LiveCardProps } from './cardProps'
import { CardTile } from './CardTile'
import { LiveBadgeAnimation } from './LiveBadgeAnimation'

/**
 * Hands the whole record and the viewer to Broadcast, although the tile shows just three fields of
 * it. A null or undefined channel name becomes an empty subtitle, which `cardName` leaves out.
 */
export function LiveCard({ data, user }: LiveCardProps) {
  const navigation = useNavigation<Navigator>()
  return (
    <CardTile
      kind="live"
      thumbnailUrl={data.thumbnail_url}
      title={data.broadcast_name}
      subtitle={data.channel_name ?? ''}
      onPress={() => goTo(navigation, 'Broadcast', { data, user })}
    >
      <LiveBadgeAnimation />
    </CardTile>
  )
}
