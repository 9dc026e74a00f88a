/*
 * Checks the overlay reducer and the gathering of publications as plain functions, values in and
 * results compared. The reducer is held to returning the very same object when a step changes
 * nothing, and the gathering to a table of effect lists, each with the one batch it must give.
 */
import type { ChannelEffect } from './channelMessages'
import {
  batchOfPublications,
  initialOverlayState,
  overlayReducer,
  type PublicationBatch,
} from './overlayState'
import type { TileUpdate } from './tiles'

const feed = (entry: string): ChannelEffect => ({ kind: 'feed', entry })
const leaders = (tiles: TileUpdate): ChannelEffect => ({ kind: 'leaders', tiles })

describe('overlayReducer', () => {
  // The same state object lets the room skip drawing itself again.
  it('folds away and shows again, keeping the same state for a step that changes nothing', () => {
    const hidden = overlayReducer(initialOverlayState, { kind: 'hide' })
    expect(hidden).toEqual({ show: false })
    // `toBe` compares references: a fresh `{ show: false }` here would satisfy `toEqual` and still
    // fail.
    expect(overlayReducer(hidden, { kind: 'hide' })).toBe(hidden)
    const shown = overlayReducer(hidden, { kind: 'show' })
    expect(shown).toEqual({ show: true })
    expect(overlayReducer(shown, { kind: 'show' })).toBe(shown)
  })

  it.each<[string, ChannelEffect[], PublicationBatch]>([
    ['nothing', [], { entries: [], tiles: null }],
    [
      'lines in order, ignored publications left out',
      [feed('one'), { kind: 'ignored' }, feed('two'), feed('')],
      { entries: ['one', 'two', ''], tiles: null },
    ],
    [
      'leader messages merged, the later one winning per tile',
      [
        leaders({ 1: { name: 'A', point: '1' }, 2: { name: 'B', point: '2' } }),
        feed('between'),
        leaders({ 2: { name: 'C', point: '3' } }),
      ],
      {
        entries: ['between'],
        tiles: { 1: { name: 'A', point: '1' }, 2: { name: 'C', point: '3' } },
      },
    ],
  ])('gathers a frame of publications: %s', (_case, effects, batch) => {
    // With no leader message the tiles must be null, not `{}`, and `toEqual` tells the two apart.
    expect(batchOfPublications(effects)).toEqual(batch)
  })
})
