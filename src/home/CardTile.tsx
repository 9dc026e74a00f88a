// The one tile that every catalogue card draws: a thumbnail fitted inside its box on black, with
// the card's overlays over it, and one or two lines of text below.
import type { ReactNode } from 'react'
import type { Scalar } from '@/api/records'
import { Image, Pressable, StyleSheet, Text, View } from 'react-native'

import { Colors } from '@/app/theme'
import { BurmeseCapable } from '@/app/theme/burmeseText'

import { cardHint, cardName, type CardKind } from './cardProps'
import { PriceBadge } from './PriceBadge'

export const TileWidth = 220
export const ThumbnailHeight = 170
export const TileGap = 10

type Props = {
  kind: CardKind
  thumbnailUrl?: string
  title?: string
  subtitle?: string
  /** A paid card shows its price over the thumbnail's corner. */
  paid?: boolean
  pointValue?: Scalar
  onPress: () => void
  /** Drawn over the thumbnail: the live badge, the play symbol. */
  children?: ReactNode
}

const withBlank = (text: string | undefined): string => (text ? `${text} ` : '')

export function CardTile({
  kind,
  thumbnailUrl,
  title,
  subtitle,
  paid = false,
  pointValue,
  onPress,
  children,
}: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cardName(kind, { title, subtitle, paid, pointValue })}
      accessibilityHint={cardHint(kind)}
      onPress={onPress}
      style={styles.tile}
    >
      <View style={styles.thumbnail}>
        {thumbnailUrl ? (
          <Image source={{ uri: thumbnailUrl }} style={styles.image} resizeMode="contain" />
        ) : null}
        {children}
      </View>
      {/* Each text ends in a blank, so that read as one the card's words stay apart. */}
      <Text style={[styles.title, BurmeseCapable]} numberOfLines={1}>
        {withBlank(title)}
      </Text>
      {subtitle !== undefined ? (
        <Text style={[styles.subtitle, BurmeseCapable]} numberOfLines={1}>
          {withBlank(subtitle)}
        </Text>
      ) : null}
      {/* Drawn after the texts, so that the name read out follows the order of what is seen. */}
      {paid ? <PriceBadge pointValue={pointValue} /> : null}
    </Pressable>
  )
}

const styles = StyleSheet.create({
  tile: { width: TileWidth, marginRight: TileGap },
  thumbnail: {
    width: TileWidth,
    height: ThumbnailHeight,
    backgroundColor: Colors.black,
    borderRadius: 6,
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
  title: { marginTop: 6, fontSize: 15, fontWeight: '600', color: Colors.darktext },
  subtitle: { marginTop: 2, fontSize: 12, color: Colors.gray },
})
