// The paid live streams each viewer has bought, so that they stay open for that viewer.
import type { Db } from '../db/database'
import { wireStreamId, type BroadcastRow } from './catalogue'

/**
 * Buying the same broadcast again changes nothing: the first row and its time stay. The conflict
 * clause needs a unique key on the two columns.
 */
export function recordViewing(db: Db, viewerId: number, broadcastId: number, now: number): void {
  db.prepare(
    `INSERT INTO viewing_history (viewer_id, broadcast_id, created_at) VALUES (?, ?, ?)
     ON CONFLICT (viewer_id, broadcast_id) DO NOTHING`,
  ).run(viewerId, broadcastId, now)
}

/**
 * Oldest first, with `rowid` settling equal times; empty if nothing was bought. `numbers_as_text`
 * is read only for `wireStreamId`, which sends "1002" as 1002 unless that flag is set.
 */
export const historyOf = (db: Db, viewerId: number): { stream_id: number | string }[] =>
  (
    db
      .prepare(
        `SELECT b.stream_id AS stream_id, b.numbers_as_text AS numbers_as_text
         FROM viewing_history h JOIN broadcasts b ON b.id = h.broadcast_id
         WHERE h.viewer_id = ? ORDER BY h.created_at, h.rowid`,
      )
      .all(viewerId) as Pick<BroadcastRow, 'stream_id' | 'numbers_as_text'>[]
  ).map((row) => ({ stream_id: wireStreamId(row) }))
