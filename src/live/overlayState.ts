// The live room's state apart from its feed (feedStore.ts) and its tiles (tileStore.ts), every
// change made to it, and how a frame's worth of publications splits between the feed and the
// tiles. Pure.
import type { Scalar, Viewer } from '@/api/records'

import type { ChannelEffect } from './channelMessages'
import { scalarText, type TileUpdate } from './tiles'

/** A heart in flight: `right` is its distance from the right edge of the hearts area. */
export type HeartRecord = { id: number; right: number; type: string }

export type OverlayState = {
  show: boolean
  /** The balance as shown; empty until a value is known. */
  userPoint: string
  hearts: readonly HeartRecord[]
}

export type OverlayAction =
  | { kind: 'hide' }
  | { kind: 'show' }
  | { kind: 'balance'; points: Scalar | undefined }
  | { kind: 'addHeart'; heart: HeartRecord }
  | { kind: 'removeHeart'; id: number }

/** What the room's flows change: the overlay's state, or the tiles (the room's tile store). */
export type RoomAction = OverlayAction | { kind: 'leaders'; tiles: TileUpdate }

export const initialOverlayState = (user: Viewer): OverlayState => ({
  show: true,
  userPoint: scalarText(user.curr_points),
  hearts: [],
})

export function overlayReducer(state: OverlayState, action: OverlayAction): OverlayState {
  switch (action.kind) {
    case 'hide':
      return state.show ? { ...state, show: false } : state
    case 'show':
      return state.show ? state : { ...state, show: true }
    case 'balance': {
      // The same state for the same text: the room then draws nothing again.
      const userPoint = scalarText(action.points)
      return userPoint === state.userPoint ? state : { ...state, userPoint }
    }
    case 'addHeart':
      return { ...state, hearts: [...state.hearts, action.heart] }
    case 'removeHeart': {
      const hearts = state.hearts.filter((heart) => heart.id !== action.id)
      return hearts.length === state.hearts.length ? state : { ...state, hearts }
    }
  }
}

/** What a run of publications changes: the feed entries in order, and the tiles (the later wins). */
export type PublicationBatch = { entries: string[]; tiles: TileUpdate | null }

export function batchOfPublications(effects: readonly ChannelEffect[]): PublicationBatch {
  const entries: string[] = []
  let tiles: TileUpdate | null = null
  for (const effect of effects) {
    if (effect.kind === 'feed') entries.push(effect.entry)
    else if (effect.kind === 'leaders') tiles = { ...(tiles ?? {}), ...effect.tiles }
  }
  return { entries, tiles }
}
