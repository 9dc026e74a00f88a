// What one publication on the live channel does to the room. Two forms are understood:
//   "msg#<text>"                 a line for the feed (every "msg#" taken out)
//   "leader#<room>-<name>*<points>#..."  tiles to replace, each entry closed by "#"
// Anything else is ignored. Pure: the overlay applies the effect.
import { isRecord } from '@/api/decoders'

import { firstWord, type Tile, type TileUpdate } from './tiles'

export type ChannelEffect =
  { kind: 'feed'; entry: string } | { kind: 'leaders'; tiles: TileUpdate } | { kind: 'ignored' }

const FeedMark = 'msg#'
const LeaderMark = 'leader#'
const ignored: ChannelEffect = { kind: 'ignored' }

export function readPublication(data: unknown): ChannelEffect {
  if (!isRecord(data) || typeof data.msg !== 'string') return ignored
  const msg = data.msg
  if (msg.startsWith(FeedMark)) return { kind: 'feed', entry: msg.split(FeedMark).join('') }
  if (msg.startsWith(LeaderMark)) return readLeaders(msg)
  return ignored
}

type Entry = { room: string; tile: Tile }

function readLeaders(msg: string): ChannelEffect {
  const after = msg.slice(LeaderMark.length)
  const next = after.indexOf(LeaderMark)
  const body = next < 0 ? after : after.slice(0, next)
  // Every entry is closed by "#": what follows the last one is not an entry.
  const pieces = body.split('#').slice(0, -1)
  const entries: Entry[] = []
  for (const piece of pieces) {
    const entry = readEntry(piece)
    if (entry === null) return ignored
    entries.push(entry)
  }
  const tiles: TileUpdate = {}
  for (const { room, tile } of entries) {
    if (room === '1') tiles[1] = tile
    else if (room === '2') tiles[2] = tile
    else if (room === '3') tiles[3] = tile
  }
  return Object.keys(tiles).length > 0 ? { kind: 'leaders', tiles } : ignored
}

function readEntry(piece: string): Entry | null {
  const dash = piece.indexOf('-')
  if (dash < 0) return null
  const rest = piece.slice(dash + 1)
  const secondDash = rest.indexOf('-')
  const field = secondDash < 0 ? rest : rest.slice(0, secondDash)
  const star = field.indexOf('*')
  if (star < 0) return { room: piece.slice(0, dash), tile: { name: firstWord(field), point: '' } }
  const points = field.slice(star + 1)
  const secondStar = points.indexOf('*')
  return {
    room: piece.slice(0, dash),
    tile: {
      name: firstWord(field.slice(0, star)),
      point: secondStar < 0 ? points : points.slice(0, secondStar),
    },
  }
}
