/*
 * Drives the tile store through its own calls and checks both the texts it holds and who is told
 * of them. Stores are brought to a starting state by replaying updates, then judged by content, by
 * object identity or by how often a listener ran.
 */
import { createTileStore } from './tileStore'
import { NoLeaders, type TileUpdate } from './tiles'

/**
 * The updates are replayed before a test can subscribe, so its listeners hear nothing of this
 * set-up.
 */
const storeAfter = (...updates: TileUpdate[]) => {
  const store = createTileStore()
  updates.forEach(store.apply)
  return store
}

describe('the tile store', () => {
  it('starts with no leaders and replaces only the tiles an update names', () => {
    expect(createTileStore().tiles()).toEqual({
      top1name: '',
      top1point: '0',
      top2name: '',
      top2point: '0',
      top3name: '',
      top3point: '0',
    })
    // The second update names tile 3 alone: 'C' gives way to 'Delta', while tile 1 keeps 'Alpha'
    // and tile 2 its starting texts.
    const store = storeAfter(
      { 1: { name: 'Alpha', point: '50' }, 3: { name: 'C', point: '' } },
      { 3: { name: 'Delta', point: '5' } },
    )
    expect(store.tiles()).toEqual({
      ...NoLeaders,
      top1name: 'Alpha',
      top1point: '50',
      top3name: 'Delta',
      top3point: '5',
    })
  })

  // The same texts and no word to the tiles let them skip drawing themselves again.
  it.each<[string, TileUpdate, boolean]>([
    ['the tiles shown', { 1: { name: 'A', point: '5' } }, false],
    ['a new name on a tile', { 1: { name: 'B', point: '5' } }, true],
    ['new points on a tile', { 1: { name: 'A', point: '6' } }, true],
    ['a tile not yet named, as it is', { 2: { name: '', point: '0' } }, false],
    ['no tile', {}, false],
  ])('tells its listeners of %s only when a text changes', (_case, update, changes) => {
    const store = storeAfter({ 1: { name: 'A', point: '5' } })
    const before = store.tiles()
    const heard = jest.fn()
    store.subscribe(heard)
    store.apply(update)
    expect(heard).toHaveBeenCalledTimes(changes ? 1 : 0)
    // Identity is compared, not content: an equal copy would count as a change here.
    expect(store.tiles() === before).toBe(!changes)
  })

  it('stops telling a listener once it unsubscribes', () => {
    const store = createTileStore()
    const kept = jest.fn()
    const dropped = jest.fn()
    store.subscribe(kept)
    const unsubscribe = store.subscribe(dropped)
    store.apply({ 2: { name: 'Beta', point: '9' } })
    unsubscribe()
    store.apply({ 2: { name: 'Gamma', point: '9' } })
    expect([kept.mock.calls.length, dropped.mock.calls.length]).toEqual([2, 1])
  })
})
