import type { LiveBroadcast, RecordedVideo, Scalar, Viewer } from '@/api/records'

/** What Home gives every card: the record and Home's viewer (empty until it has loaded). */
export type CardProps<Item> = { data: Item; user: Viewer }

export type LiveCardProps = CardProps<LiveBroadcast>
export type VideoCardProps = CardProps<RecordedVideo>

export type CardKind = 'live' | 'video'

/** What a card shows as text, in the order it is drawn; the price only on a paid card. */
export type CardText = {
  title?: string
  subtitle?: string
  paid?: boolean
  pointValue?: Scalar
}

/**
 * The spoken name of a card: its texts in the order they are drawn (so that saying what is seen
 * finds it), then the price; a paid card without a price says it is paid.
 */
export function cardName(kind: CardKind, { title, subtitle, paid, pointValue }: CardText): string {
  const parts = [title, subtitle].filter((text): text is string => !!text && text.trim() !== '')
  if (parts.length === 0) parts.push(kind === 'live' ? 'Live broadcast' : 'Video')
  if (paid) parts.push(pointValue === undefined ? 'paid' : `${pointValue} points`)
  return parts.join(', ')
}

export const cardHint = (kind: CardKind): string =>
  kind === 'live' ? 'Watches the live broadcast' : 'Plays the video'
