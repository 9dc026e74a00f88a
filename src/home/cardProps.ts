import type { NavigationProp, ParamListBase } from '@react-navigation/native'

import type { LiveBroadcast, RecordedVideo, Scalar, Viewer } from '@/api/records'

/** The screen stack, as much of it as a card uses. */
export type CardNavigation = Pick<NavigationProp<ParamListBase>, 'navigate'>

/** What Home gives every card: the record, Home's viewer (empty until it has loaded), the stack. */
export type CardProps<Item> = { data: Item; user: Viewer; navigation: CardNavigation }

export type LiveCardProps = CardProps<LiveBroadcast>
export type PaidLiveCardProps = LiveCardProps & {
  saveHistory: (streamId: Scalar | undefined) => void
}
export type VideoCardProps = CardProps<RecordedVideo>

/** The spoken label of a paid card: what a press does, and the price as the service sent it. */
export const paidLabel = (action: string, pointValue: Scalar | undefined): string =>
  pointValue === undefined ? `${action} (paid)` : `${action} for ${pointValue} points`
