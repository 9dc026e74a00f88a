// The biggest spenders of a stream, best first. Ties go to whoever reached the total first.
import type { Db } from '../db/database'

export type LeaderboardEntry = { given_name: string; burned_points: number }

export const topSpenders = (db: Db, streamKey: string, limit: number): LeaderboardEntry[] =>
  db
    .prepare(
      `SELECT v.given_name AS given_name, s.burned_points AS burned_points
       FROM stream_spend s JOIN viewers v ON v.id = s.viewer_id
       WHERE s.stream_key = ?
       ORDER BY s.burned_points DESC, s.updated_at ASC, s.viewer_id ASC
       LIMIT ?`,
    )
    .all(streamKey, limit) as LeaderboardEntry[]
