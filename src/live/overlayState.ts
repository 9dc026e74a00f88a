// The live room's render state (whether it is shown or folded away), what the room's flows
// change, and how a frame's worth of publications splits between the feed and the tiles. The
// rest of the room lives in its stores: the feed, the tiles, the balance and the hearts. Pure.
import type { Scalar } from '@/api/records'

import type { ChannelEffect } from './channelMessages'
import type { HeartRecord } from './heartStore'
import type { TileUpdate } from './tiles'

export type OverlayState = { show: boolean }

export type OverlayAction = { kind: 'hide' } | { kind: 'show' }

/** What the room's flows change: the overlay's state, or one of the room's stores. */
export type RoomAction =
  | OverlayAction
  | { kind: 'leaders'; tiles: TileUpdate }
  | { kind: 'balance'; points: Scalar | undefined }
  | { kind: 'addHeart'; heart: HeartRecord }
  | { kind: 'removeHeart'; id: number }

export const initialOverlayState: OverlayState = { show: true }

export function overlayReducer(state: OverlayState, action: OverlayAction): OverlayState {
  switch (action.kind) {
    case 'hide':
      return state.show ? { show: false } : state
    case 'show':
      return state.show ? state : { show: true }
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
