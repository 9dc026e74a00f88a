// The live room's state apart from its feed (feedStore.ts), every change made to it, and how a
// frame's worth of publications splits between the feed and the tiles. Pure.
import type { Scalar, Viewer } from '@/api/records'

import type { ChannelEffect } from './channelMessages'
import { scalarText, type TileUpdate } from './tiles'

/** A heart in flight: `right` is its distance from the right edge of the hearts area. */
export type HeartRecord = { id: number; right: number; type: string }

export type OverlayState = {
  show: boolean
  /** The balance as shown; empty until a value is known. */
  userPoint: string
  top1name: string
  top1point: string
  top2name: string
  top2point: string
  top3name: string
  top3point: string
  hearts: readonly HeartRecord[]
}

export type OverlayAction =
  | { kind: 'hide' }
  | { kind: 'show' }
  | { kind: 'balance'; points: Scalar | undefined }
  | { kind: 'leaders'; tiles: TileUpdate }
  | { kind: 'addHeart'; heart: HeartRecord }
  | { kind: 'removeHeart'; id: number }

export const initialOverlayState = (user: Viewer): OverlayState => ({
  show: true,
  userPoint: scalarText(user.curr_points),
  top1name: '',
  top1point: '0',
  top2name: '',
  top2point: '0',
  top3name: '',
  top3point: '0',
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
    case 'leaders':
      return applyTiles(state, action.tiles)
    case 'addHeart':
      return { ...state, hearts: [...state.hearts, action.heart] }
    case 'removeHeart': {
      const hearts = state.hearts.filter((heart) => heart.id !== action.id)
      return hearts.length === state.hearts.length ? state : { ...state, hearts }
    }
  }
}

function applyTiles(state: OverlayState, tiles: TileUpdate): OverlayState {
  const next = { ...state }
  if (tiles[1]) {
    next.top1name = tiles[1].name
    next.top1point = tiles[1].point
  }
  if (tiles[2]) {
    next.top2name = tiles[2].name
    next.top2point = tiles[2].point
  }
  if (tiles[3]) {
    next.top3name = tiles[3].name
    next.top3point = tiles[3].point
  }
  const changed = TileTexts.some((text) => next[text] !== state[text])
  return changed ? next : state
}

const TileTexts = [
  'top1name',
  'top1point',
  'top2name',
  'top2point',
  'top3name',
  'top3point',
] as const satisfies readonly (keyof OverlayState)[]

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
