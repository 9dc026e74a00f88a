/*
 * Checks what readPublication makes of a publication: its exact effect for chosen message texts,
 * then for data of the wrong shape, and last for very long and generated input. The helpers build
 * the expected effects, and toEqual compares them by structure, so a tile too many or too few
 * fails a case as surely as a wrong name. The generated input has no expected effect to compare
 * with; there only the kind is checked.
 */
import * as fc from 'fast-check'

import { readPublication, type ChannelEffect } from './channelMessages'

const feed = (entry: string): ChannelEffect => ({ kind: 'feed', entry })
/**
 * The type of the tiles is taken out of the union member itself, so this helper follows any change
 * to the effect's shape.
 */
const leaders = (tiles: Extract<ChannelEffect, { kind: 'leaders' }>['tiles']): ChannelEffect => ({
  kind: 'leaders',
  tiles,
})
const ignored: ChannelEffect = { kind: 'ignored' }

describe('readPublication', () => {
  // A bad entry and an unknown room end differently. In "leader#1-Alpha*5##2-Beta*6#" the doubled
  // "#" leaves an empty piece without a dash, which discards the whole message; in
  // "leader#4-Kappa*10#1-Sigma*80#" room 4 is readable but has no tile, so only that entry is
  // dropped.
  it.each<[string, ChannelEffect]>([
    ['msg#Gamma sent 5000 points', feed('Gamma sent 5000 points')],
    ['msg#Welcome msg#all', feed('Welcome all')],
    [
      'leader#1-Alpha Beta*50000#2-Gamma*10000#3-Delta Echo*5000#',
      leaders({
        1: { name: 'Alpha', point: '50000' },
        2: { name: 'Gamma', point: '10000' },
        3: { name: 'Delta', point: '5000' },
      }),
    ],
    ['leader#2-Gamma*700#', leaders({ 2: { name: 'Gamma', point: '700' } })],
    ['leader#1-Alpha*500', ignored],
    ['leader#4-Kappa*10#1-Sigma*80#', leaders({ 1: { name: 'Sigma', point: '80' } })],
    ['leader#1-Alpha-Beta*300#', leaders({ 1: { name: 'Alpha', point: '' } })],
    ['leader#1-Sigma*100*9#', leaders({ 1: { name: 'Sigma', point: '100' } })],
    ['leader#1-Alpha*5##2-Beta*6#', ignored],
    ['Msg#hello', ignored],
    ['msg#', feed('')],
    ['leader#', ignored],
    ['leader##', ignored],
    // one pass from the left: the "msg#" formed by removing another stays
    ['msg#msmsg#g#x', feed('msg#x')],
    ['leader#1-A*1#1-B*2#', leaders({ 1: { name: 'B', point: '2' } })],
    ['leader#1-A*1#leader#2-B*2#', leaders({ 1: { name: 'A', point: '1' } })],
    ['leader#3-Nobody#', leaders({ 3: { name: 'Nobody', point: '' } })],
    [' msg#late start', ignored],
  ])('%p', (msg, effect) => {
    expect(readPublication({ msg })).toEqual(effect)
  })

  it.each<[string, unknown]>([
    ['no data', undefined],
    ['null', null],
    ['a text', 'msg#hello'],
    ['a list', [{ msg: 'msg#hello' }]],
    ['a number msg', { msg: 42 }],
    ['no msg', { text: 'msg#hello' }],
    ['bytes', new Uint8Array([109, 115, 103, 35])],
  ])('ignores a publication with %s', (_case, data) => {
    expect(readPublication(data)).toEqual(ignored)
  })

  it('reads a huge message in one go', () => {
    const line = 'msg#' + 'x'.repeat(1_000_000)
    expect(readPublication({ msg: line })).toEqual(feed('x'.repeat(1_000_000)))
    // All 100,000 entries name room 1 and each replaces the one before, so a single tile is left.
    const board = 'leader#' + '1-A*1#'.repeat(100_000)
    expect(readPublication({ msg: board })).toEqual(leaders({ 1: { name: 'A', point: '1' } }))
  })

  it('never throws, whatever arrives', () => {
    // Random strings hardly ever begin with a mark; joining the marks and separators themselves
    // makes texts that reach the feed and leader branches.
    const pieces = fc.constantFrom('msg#', 'leader#', '#', '-', '*', ' ', '1', '2', '3', 'x')
    const grammarLike = fc.array(pieces, { maxLength: 30 }).map((parts) => parts.join(''))
    fc.assert(
      fc.property(
        fc.oneof(
          fc.anything(),
          fc.record({ msg: fc.oneof(grammarLike, fc.string(), fc.anything()) }),
          fc.uint8Array(),
        ),
        (data) => {
          const effect = readPublication(data)
          expect(['feed', 'leaders', 'ignored']).toContain(effect.kind)
        },
      ),
      { seed: 20240611, numRuns: 2000 },
    )
  })
})
