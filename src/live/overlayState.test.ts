import type { ChannelEffect } from './channelMessages'
import {
  batchOfPublications,
  initialOverlayState,
  overlayReducer,
  type OverlayAction,
  type PublicationBatch,
} from './overlayState'
import type { TileUpdate } from './tiles'

const feed = (entry: string): ChannelEffect => ({ kind: 'feed', entry })
const leaders = (tiles: TileUpdate): ChannelEffect => ({ kind: 'leaders', tiles })

const run = (actions: OverlayAction[], start = initialOverlayState({ curr_points: 7000 })) =>
  actions.reduce(overlayReducer, start)

describe('overlayReducer', () => {
  it.each<[string, object, string]>([
    ['a number', { curr_points: 7000 }, '7000'],
    ['a text', { curr_points: '5000' }, '5000'],
    ['no value (an empty viewer)', {}, ''],
  ])('starts the balance from the route viewer with %s', (_case, user, shown) => {
    const state = initialOverlayState(user)
    expect(state.userPoint).toBe(shown)
    expect(state).toMatchObject({ show: true, hearts: [] })
  })

  // The same state object lets the room skip drawing itself again.
  it.each<[string, OverlayAction, boolean]>([
    ['the balance shown, as a number', { kind: 'balance', points: 7000 }, false],
    ['the balance shown, as a text', { kind: 'balance', points: '7000' }, false],
    ['a new balance', { kind: 'balance', points: 6000 }, true],
  ])('keeps the same state for %s only when nothing shown changes', (_case, action, changes) => {
    const before = run([])
    const after = overlayReducer(before, action)
    expect(after === before).toBe(!changes)
    if (changes) expect(after).not.toEqual(before)
  })

  it('keeps the balance and hearts while folded away and back', () => {
    const before = run([
      { kind: 'balance', points: 4000 },
      { kind: 'addHeart', heart: { id: 1, right: 100, type: 'rose' } },
    ])
    const folded = run([{ kind: 'hide' }, { kind: 'balance', points: 3000 }], before)
    const shown = overlayReducer(folded, { kind: 'show' })
    expect(folded.show).toBe(false)
    expect(shown).toEqual({ ...before, userPoint: '3000' })
  })

  it('removes every heart with the id, and nothing else', () => {
    const state = run([
      { kind: 'addHeart', heart: { id: 5, right: 1, type: 'rose' } },
      { kind: 'addHeart', heart: { id: 6, right: 2, type: 'gift' } },
      { kind: 'addHeart', heart: { id: 5, right: 3, type: 'diamond' } },
      { kind: 'removeHeart', id: 5 },
    ])
    expect(state.hearts).toEqual([{ id: 6, right: 2, type: 'gift' }])
    expect(overlayReducer(state, { kind: 'removeHeart', id: 99 })).toBe(state)
  })

  it('shows a balance answer without a value as no number', () => {
    expect(run([{ kind: 'balance', points: undefined }]).userPoint).toBe('')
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
    expect(batchOfPublications(effects)).toEqual(batch)
  })
})
