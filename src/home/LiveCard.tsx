// A free live broadcast: opens Broadcast at once.
import { goTo } from '@/app/goTo'

import type { LiveCardProps } from './cardProps'
import { CardTile } from './CardTile'
import { LiveBadgeAnimation } from './LiveBadgeAnimation'

export function LiveCard({ data, user, navigation }: LiveCardProps) {
  return (
    <CardTile
      thumbnailUrl={data.thumbnail_url}
      title={data.broadcast_name}
      subtitle={data.channel_name ?? ''}
      accessibilityLabel={`Watch ${data.broadcast_name ?? 'the live broadcast'}`}
      onPress={() => goTo(navigation, 'Broadcast', { data, user })}
    >
      <LiveBadgeAnimation />
    </CardTile>
  )
}
