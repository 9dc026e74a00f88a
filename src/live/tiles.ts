// The three leaderboard tiles of the live room: a name and a points text each.
import type { LeaderboardEntry, Scalar } from '@/api/records'

export type TileNumber = 1 | 2 | 3
export type Tile = { name: string; point: string }
/** Tiles to replace; a tile that is not named keeps what it shows. */
export type TileUpdate = Partial<Record<TileNumber, Tile>>

export const TileNumbers: readonly TileNumber[] = [1, 2, 3]

/** A name cut at its first blank, so that only the first word remains. */
export const firstWord = (name: string): string => {
  const blank = name.indexOf(' ')
  return blank < 0 ? name : name.slice(0, blank)
}

/** A service value shown as received: a number as its text, a missing value as nothing. */
export const scalarText = (value: Scalar | undefined): string =>
  value === undefined ? '' : String(value)

/** The first fill from `/leaderboard`: positions 1 to 3; later elements are not read. */
export function tilesFromLeaderboard(entries: readonly LeaderboardEntry[]): TileUpdate {
  const update: TileUpdate = {}
  TileNumbers.forEach((tile, index) => {
    const entry = entries[index]
    if (entry === undefined) return
    update[tile] = {
      name: firstWord(entry.given_name ?? ''),
      point: scalarText(entry.burned_points),
    }
  })
  return update
}

/** What the three tiles show: each tile's name and points text. */
export type TileTexts = {
  top1name: string
  top1point: string
  top2name: string
  top2point: string
  top3name: string
  top3point: string
}

/** The tiles before the first leaderboard answer or leader message. */
export const NoLeaders: TileTexts = {
  top1name: '',
  top1point: '0',
  top2name: '',
  top2point: '0',
  top3name: '',
  top3point: '0',
}

/** The texts after `update`: the same object when no text changes, so nothing is drawn again. */
export function applyTiles(texts: TileTexts, update: TileUpdate): TileTexts {
  const next = { ...texts }
  for (const number of TileNumbers) {
    const tile = update[number]
    if (!tile) continue
    next[`top${number}name`] = tile.name
    next[`top${number}point`] = tile.point
  }
  const changed = (Object.keys(next) as (keyof TileTexts)[]).some((key) => next[key] !== texts[key])
  return changed ? next : texts
}
