// A free live broadcast: opens Broadcast at once.
import { goTo } from '@/app/goTo'

import type { LiveCardProps } from './cardProps'
import { CardTile } from './CardTile'
import { LiveBadgeAnimation } from './LiveBadgeAnimation'

export function LiveCard({ data, user, navigation }: LiveCardProps) {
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
