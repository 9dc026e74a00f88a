// The hearts in flight, each placed by its record, as the room's heart store holds them. Kept
// mounted while the room is folded away: hearts go on unseen and leave when they land.
import { memo, useCallback, useSyncExternalStore } from 'react'
import { StyleSheet, View } from 'react-native'

import { FloatingHeart } from './FloatingHeart'
import type { HeartRecord, HeartStore } from './heartStore'

export type HeartsLayerProps = {
  hearts: HeartStore
  shown: boolean
  /** Called once for each heart whose flight has ended. */
  onLand: (id: number) => void
}

export const HeartsLayer = memo(function HeartsLayer({ hearts, shown, onLand }: HeartsLayerProps) {
  const inFlight = useSyncExternalStore(hearts.subscribe, hearts.hearts)
  return (
    <View testID="hearts-area" style={shown ? styles.area : styles.hidden}>
      {inFlight.map((heart) => (
        <HeartInFlight key={heart.id} heart={heart} onLand={onLand} />
      ))}
    </View>
  )
})

/** One heart; a heart already flying is not drawn again when another one starts or lands. */
const HeartInFlight = memo(function HeartInFlight({
  heart,
  onLand,
}: {
  heart: HeartRecord
  onLand: (id: number) => void
}) {
  const { id } = heart
  const land = useCallback(() => onLand(id), [onLand, id])
  return <FloatingHeart type={heart.type} right={heart.right} onComplete={land} />
})

const styles = StyleSheet.create({
  area: { flex: 1, pointerEvents: 'none' },
  hidden: { ...StyleSheet.absoluteFill, opacity: 0, pointerEvents: 'none' },
})
