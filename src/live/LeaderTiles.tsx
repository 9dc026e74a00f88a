// The three biggest spenders of the stream, tile 1 at the left, each under its medal, as the
// room's tile store holds them. A tile is drawn again only when its text changes.
import { memo, useSyncExternalStore } from 'react'
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native'

import { Colors } from '@/app/theme'
import { BurmeseCapable } from '@/app/theme/burmeseText'

import { tileLinesOf, TileLayout, type LeaderTilesProps, type TileLines } from './leaderTileLayout'
import { MedalPictures } from './pictures'

export type { LeaderTilesProps } from './leaderTileLayout'

export const LeaderTiles = memo(function LeaderTiles({ tiles }: LeaderTilesProps) {
  const texts = useSyncExternalStore(tiles.subscribe, tiles.tiles)
  return (
    <View style={styles.row}>
      {tileLinesOf(texts).map((tile, index) => (
        <LeaderTile
          key={index}
          medal={MedalPictures[index]}
          {...tile}
          testID={`tile-${index + 1}`}
        />
      ))}
    </View>
  )
})
const LeaderTile = memo(function LeaderTile({
  medal,
  name,
  points,
  label,
  testID,
}: TileLines & { medal: ImageSourcePropType; testID: string }) {
  return (
    <View style={styles.tile} testID={testID}>
      <Image source={medal} style={styles.medal} />
      <Text style={[styles.name, BurmeseCapable]} numberOfLines={1}>
        {name}
      </Text>
      <Text style={styles.points} numberOfLines={1}>
        {points}
      </Text>
      <Text style={styles.points}>{label}</Text>
    </View>
  )
})

const styles = StyleSheet.create({
  ...TileLayout,
  name: { color: Colors.white, textAlign: 'center' },
  points: { color: Colors.red, textAlign: 'center' },
})
