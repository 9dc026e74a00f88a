// Point balances. A debit is one conditional UPDATE, so however many requests race, a balance
// never goes below zero and never pays twice for the same points.
import type { Db } from '../db/database'

export type PointReason = 'view' | 'reaction' | 'payment'

function movement(
  db: Db,
  viewerId: number,
  delta: number,
  reason: PointReason,
  reference: string,
  now: number,
) {
  db.prepare(
    'INSERT INTO point_movements (viewer_id, delta, reason, reference, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(viewerId, delta, reason, reference, now)
}

const balanceOf = (db: Db, viewerId: number): number =>
  (
    db.prepare('SELECT curr_points FROM viewers WHERE id = ?').get(viewerId) as {
      curr_points: number
    }
  ).curr_points

/** Takes points inside the caller's transaction; false when the balance does not cover them. */
export function debitWithin(
  db: Db,
  viewerId: number,
  points: number,
  reason: PointReason,
  reference: string,
  now: number,
): boolean {
  const taken = db
    .prepare('UPDATE viewers SET curr_points = curr_points - ? WHERE id = ? AND curr_points >= ?')
    .run(points, viewerId, points)
  if (taken.changes !== 1) return false
  movement(db, viewerId, -points, reason, reference, now)
  return true
}

export type Debit = { ok: true; balance: number } | { ok: false; balance: number }

/** A pay-per-view burn. */
export function burnForViewing(db: Db, viewerId: number, points: number, now: number): Debit {
  return db
    .transaction((): Debit => {
      const ok = debitWithin(db, viewerId, points, 'view', 'pay-per-view', now)
      return { ok, balance: balanceOf(db, viewerId) }
    })
    .immediate()
}

/** A reaction burn: the debit and the stream's leaderboard change commit together. */
export function burnForReaction(
  db: Db,
  viewerId: number,
  points: number,
  streamKey: string,
  now: number,
): Debit {
  return db
    .transaction((): Debit => {
      if (!debitWithin(db, viewerId, points, 'reaction', streamKey, now)) {
        return { ok: false, balance: balanceOf(db, viewerId) }
      }
      db.prepare(
        `INSERT INTO stream_spend (stream_key, viewer_id, burned_points, updated_at)
         VALUES (?, ?, ?, ?)
         ON CONFLICT (stream_key, viewer_id)
         DO UPDATE SET burned_points = burned_points + excluded.burned_points,
                       updated_at = excluded.updated_at`,
      ).run(streamKey, viewerId, points, now)
      return { ok: true, balance: balanceOf(db, viewerId) }
    })
    .immediate()
}

export function creditWithin(
  db: Db,
  viewerId: number,
  points: number,
  reference: string,
  now: number,
): number {
  db.prepare('UPDATE viewers SET curr_points = curr_points + ? WHERE id = ?').run(points, viewerId)
  movement(db, viewerId, points, 'payment', reference, now)
  return balanceOf(db, viewerId)
}
