/*
 * Replays sequences of Home updates through the real reducer and checks the resulting state, with
 * no React and no requests. Each case starts from `initialHomeState`, which is shared safely
 * because the reducer returns a new object for every update.
 */
import { applyHomeUpdate, catalogueShown, type HomeUpdate, initialHomeState } from './homeState'

/**
 * Folds the updates in the order given, as `useReducer` would over time; the last one to write a
 * part wins.
 */
const run = (...updates: HomeUpdate[]) => updates.reduce(applyHomeUpdate, initialHomeState)

describe('Home state', () => {
  it('starts empty, with the three loading flags set and the catalogue not shown', () => {
    expect(initialHomeState).toMatchObject({
      liveList: [],
      videoGroups: [],
      posters: [],
      viewer: {},
      liveLoading: true,
      videosLoading: true,
      postersLoading: true,
      refreshing: false,
    })
    expect(catalogueShown(initialHomeState)).toBe(false)
  })

  it.each<[string, HomeUpdate[], boolean]>([
    ['the viewer alone', [{ kind: 'viewer', viewer: { id: 1 } }], false],
    ['two of the lists', [{ kind: 'live', list: [] }, { kind: 'groups' }], false],
    [
      'all three lists, failed ones too',
      [{ kind: 'live', list: [] }, { kind: 'groups' }, { kind: 'posters' }],
      true,
    ],
  ])('after %s the catalogue shown is %p', (_case, updates, shown) => {
    expect(catalogueShown(run(...updates))).toBe(shown)
  })

  it('keeps the groups and posters on a failed load, but always replaces the live list', () => {
    const loaded = run(
      { kind: 'live', list: [{ media_url: null, stream_id: 1 }] },
      { kind: 'groups', groups: [[{ media_url: null, vod_name: 'a' }]] },
      { kind: 'posters', posters: [{ url: 'u' }] },
    )
    const failed: HomeUpdate[] = [
      { kind: 'groups' },
      { kind: 'posters' },
      { kind: 'live', list: [] },
    ]
    const next = failed.reduce(applyHomeUpdate, loaded)
    // `toBe` compares identity: an update without `groups` falls through `??` to the very array
    // already held, while the live list has no such fallback and ends empty.
    expect(next.videoGroups).toBe(loaded.videoGroups)
    expect(next.posters).toBe(loaded.posters)
    expect(next.liveList).toEqual([])
  })
})
