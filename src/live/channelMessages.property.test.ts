// Arbitrary publications on the live channel: any data at all, and texts built from the pieces of
// the two message forms. Each gives exactly one defined effect, by the grammar of the forms, and
// applying it to the room's tiles and feed keeps them well formed.
import * as fc from 'fast-check'

import { channelPublication as publication, Figure, Seed } from '@/testing/malformed'

import { readPublication, type ChannelEffect } from './channelMessages'
import { batchOfPublications } from './overlayState'
import { applyTiles, NoLeaders, type TileTexts } from './tiles'

const figure = new Figure('live channel, arbitrary publications')
afterAll(() => {
  figure.print()
  expect([figure.uncaught, figure.failedChecks]).toEqual([0, 0])
})

const Runs = { seed: Seed, numRuns: 2000 }

const textMsg = (data: unknown): string | null =>
  typeof data === 'object' &&
  data !== null &&
  !Array.isArray(data) &&
  typeof (data as { msg?: unknown }).msg === 'string'
    ? (data as { msg: string }).msg
    : null

/** What the grammar expects of an effect, checked piece by piece. */
function expectEffectOf(data: unknown, effect: ChannelEffect) {
  const msg = textMsg(data)
  if (msg === null || (!msg.startsWith('msg#') && !msg.startsWith('leader#'))) {
    expect(effect).toEqual({ kind: 'ignored' })
    return
  }
  if (msg.startsWith('msg#')) {
    expect(effect).toEqual({ kind: 'feed', entry: msg.split('msg#').join('') })
    return
  }
  const body = msg.slice('leader#'.length).split('leader#')[0]
  const pieces = body.split('#').slice(0, -1)
  // A leader message changes tiles only when every entry is readable and one names a tile.
  const rooms = pieces.map((piece) => piece.slice(0, piece.indexOf('-')))
  const named = [...new Set(rooms.filter((room) => ['1', '2', '3'].includes(room)))].sort()
  if (!pieces.every((piece) => piece.includes('-')) || named.length === 0) {
    expect(effect).toEqual({ kind: 'ignored' })
    return
  }
  expect(effect.kind).toBe('leaders')
  if (effect.kind !== 'leaders') return
  expect(Object.keys(effect.tiles).sort()).toEqual(named)
  for (const tile of Object.values(effect.tiles)) {
    expect(tile.name).not.toMatch(/[ #*-]/)
    expect(tile.point).not.toMatch(/[#*-]/)
  }
}

function expectWellFormed(tiles: TileTexts, entries: readonly string[]) {
  for (const field of Object.values(tiles)) expect(typeof field).toBe('string')
  entries.forEach((entry) => expect(typeof entry).toBe('string'))
}

type Room = { tiles: TileTexts; entries: string[] }
const freshRoom = (): Room => ({ tiles: NoLeaders, entries: [] })

/** Applies publications the way the room does: gathered into frames, each frame at once. */
function applyFrame(room: Room, run: readonly unknown[]): Room {
  const { entries, tiles } = batchOfPublications(run.map(readPublication))
  return {
    tiles: tiles ? applyTiles(room.tiles, tiles) : room.tiles,
    entries: [...room.entries, ...entries],
  }
}

/** Cuts a run into frames of the given sizes (the rest in a last frame). */
function frames(run: readonly unknown[], sizes: readonly number[]): unknown[][] {
  const cut: unknown[][] = []
  let at = 0
  for (const size of sizes) {
    if (at >= run.length) break
    cut.push(run.slice(at, at + size))
    at += size
  }
  if (at < run.length) cut.push(run.slice(at))
  return cut
}

describe('a publication on the live channel', () => {
  it('gives exactly the effect of its form', () => {
    fc.assert(
      fc.property(publication, (data) => {
        figure.check('publication', () => {
          const effect = readPublication(data)
          expectEffectOf(data, effect)
          figure.state(effect.kind)
        })
      }),
      Runs,
    )
  })

  it('keeps the room well formed through any run of publications, however they fall into frames, and a good one still shows', () => {
    fc.assert(
      fc.property(
        fc.array(publication, { maxLength: 25 }),
        fc.array(fc.integer({ min: 1, max: 6 }), { maxLength: 10 }),
        (run, sizes) => {
          figure.check('run of publications', () => {
            // One frame per publication is the room without batching: the reference.
            const oneByOne = run.reduce<Room>((room, data) => {
              const next = applyFrame(room, [data])
              expectWellFormed(next.tiles, next.entries)
              return next
            }, freshRoom())
            const batched = frames(run, sizes).reduce(applyFrame, freshRoom())
            expect(batched).toEqual(oneByOne)
            const feedMessages = run.filter((data) => readPublication(data).kind === 'feed')
            expect(batched.entries).toHaveLength(feedMessages.length)

            const good = applyFrame(batched, [
              { msg: 'msg#Gamma sent 5000 points' },
              { msg: 'leader#1-Alpha Beta*50000#3-Delta*5000#' },
            ])
            expect(good.entries.at(-1)).toBe('Gamma sent 5000 points')
            const { top1name, top1point, top3name, top3point } = good.tiles
            expect([top1name, top1point, top3name, top3point]).toEqual([
              'Alpha',
              '50000',
              'Delta',
              '5000',
            ])
          })
        },
      ),
      { seed: Seed, numRuns: 300 },
    )
  })
})
