/*
 * Checks the marking of watched broadcasts on small hand-made lists: which id pairs match, and
 * that the input survives. The table compares just the resulting `broadcast_type` values, in
 * order; the last test compares whole items.
 */
import type { HistoryEntry, LiveBroadcast } from '@/api/records'

import { markWatched } from './liveMerge'

/**
 * `extra` is spread last, so it overrides the defaults, even with an explicit undefined. That is
 * how a case gets an item with no usable `broadcast_type`.
 */
const item = (stream_id: LiveBroadcast['stream_id'], extra: Partial<LiveBroadcast> = {}) =>
  ({ stream_id, broadcast_type: 'paid', media_url: null, ...extra }) as LiveBroadcast

describe('markWatched', () => {
  // With both ids missing, a bare `==` would call undefined equal to undefined and mark the item
  // free, hence the case where neither side has one.
  it.each<[string, LiveBroadcast[], HistoryEntry[], (string | undefined)[]]>([
    ['the number 12 matches the text "12"', [item('12')], [{ stream_id: 12 }], ['free']],
    ['the text "12" matches the number 12', [item(12)], [{ stream_id: '12' }], ['free']],
    ['different ids match nothing', [item(12)], [{ stream_id: 13 }], ['paid']],
    ['an item without stream_id matches nothing', [item(undefined)], [{}], ['paid']],
    ['an entry without stream_id matches nothing', [item(12)], [{}], ['paid']],
    ['no history marks nothing', [item(1), item(2)], [], ['paid', 'paid']],
    [
      'every item with a listed id is marked, duplicates included',
      [item(5), item(6), item('5')],
      [{ stream_id: 5 }],
      ['free', 'paid', 'free'],
    ],
    [
      'an item missing broadcast_type becomes free',
      [item(3, { broadcast_type: undefined })],
      [{ stream_id: 3 }],
      ['free'],
    ],
  ])('%s', (_case, live, history, types) => {
    expect(markWatched(live, history).map((entry) => entry.broadcast_type)).toEqual(types)
  })

  it('keeps the order and every other field, and changes neither the list nor its items', () => {
    const live = [
      item(9, { pk: 'STR#9', point_value: '300', point_system: 1, media_url: 'https://m/9' }),
      item(4),
    ]
    // A deep copy taken before the call; comparing `live` with itself afterwards could not reveal
    // a change made in place.
    const before = structuredClone(live)
    const shown = markWatched(live, [{ stream_id: 9 }])
    expect(shown).toEqual([{ ...before[0], broadcast_type: 'free' }, before[1]])
    expect(live).toEqual(before)
  })
})
