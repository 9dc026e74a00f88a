// Arbitrary publications on the live channel: any data at all, and texts built from the pieces of
// the two message forms. Each gives exactly one defined effect, by the grammar of the forms, and
// applying it to the room's state keeps that state well formed.
import * as fc from 'fast-check'

import { channelPublication as publication, Figure, Seed } from '@/testing/malformed'

import { readPublication, type ChannelEffect } from './channelMessages'
import {
  actionOfEffect,
  initialOverlayState,
  overlayReducer,
  type OverlayState,
} from './overlayState'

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

function expectWellFormed(state: OverlayState) {
  for (const field of [
    state.top1name,
    state.top1point,
    state.top2name,
    state.top2point,
    state.top3name,
    state.top3point,
  ]) {
    expect(typeof field).toBe('string')
  }
  state.messages.forEach((entry) => expect(typeof entry).toBe('string'))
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

  it('keeps the room well formed through any run of publications, and a good one still shows', () => {
    fc.assert(
      fc.property(fc.array(publication, { maxLength: 25 }), (run) => {
        figure.check('run of publications', () => {
          let state = initialOverlayState({ curr_points: 100 })
          let feed = 0
          for (const data of run) {
            const action = actionOfEffect(readPublication(data))
            if (action?.type === 'feed') feed += 1
            if (action) state = overlayReducer(state, action)
            expectWellFormed(state)
          }
          expect(state.messages).toHaveLength(feed)
          const good = [
            { msg: 'msg#Gamma sent 5000 points' },
            { msg: 'leader#1-Alpha Beta*50000#3-Delta*5000#' },
          ]
          for (const data of good) {
            const action = actionOfEffect(readPublication(data))
            if (action) state = overlayReducer(state, action)
          }
          expect(state.messages[state.messages.length - 1]).toBe('Gamma sent 5000 points')
          expect([state.top1name, state.top1point, state.top3name, state.top3point]).toEqual([
            'Alpha',
            '50000',
            'Delta',
            '5000',
          ])
        })
      }),
      { seed: Seed, numRuns: 300 },
    )
  })
})
