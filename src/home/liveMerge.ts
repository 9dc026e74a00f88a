// The live list as Home shows it: broadcasts the viewer has already paid for (those in the
// viewing history) are marked free, so that they open without the pay-per-view gate.
import type { HistoryEntry, LiveBroadcast } from '@/api/records'
import { looselyEqual } from '@/api/values'

/**
 * A copy of `live` in the same order, in which every item whose `stream_id` loosely equals the
 * `stream_id` of some history entry is replaced by a copy with `broadcast_type` "free". Items
 * and entries without a `stream_id` match nothing. The given list and its items are not changed.
 */
export function markWatched(live: readonly LiveBroadcast[], history: readonly HistoryEntry[]) {
  return live.map((item) =>
    history.some((entry) => looselyEqual(entry.stream_id, item.stream_id))
      ? { ...item, broadcast_type: 'free' }
      : item,
  )
}
