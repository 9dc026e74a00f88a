// Payment proofs: an upload slot (a one-time, expiring address and a server-chosen file name), the
// uploaded receipt, the viewer's pending proof, and the operator's approval that credits points.
import { randomId, randomSecret, sha256 } from '../auth/secrets'
import type { Db } from '../db/database'
import { creditWithin } from './points'

export const PaymentMethods = ['kbzpay', 'wavepay', 'mobilepay'] as const
export type PaymentMethod = (typeof PaymentMethods)[number]

type SlotRow = {
  id: number
  file_name: string
  viewer_id: number
  expires_at: number
  claimed_at: number | null
  uploaded_at: number | null
  content_type: string | null
}

export function createUploadSlot(
  db: Db,
  viewerId: number,
  method: PaymentMethod,
  now: number,
  ttlSeconds: number,
): { secret: string; fileName: string; expiresAt: number } {
  const secret = randomSecret()
  const fileName = `${method}-${randomId()}`
  const expiresAt = now + ttlSeconds * 1000
  db.prepare(
    `INSERT INTO upload_slots (slot_hash, file_name, viewer_id, payment_method, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(sha256(secret), fileName, viewerId, method, now, expiresAt)
  return { secret, fileName, expiresAt }
}

export type Claim =
  | { ok: true; slotId: number; fileName: string }
  | { ok: false; reason: 'unknown' | 'used' | 'expired' }

/** Takes a slot for one upload; a second claim of the same slot fails, even while the first runs. */
export function claimUploadSlot(db: Db, secret: string, now: number): Claim {
  return db
    .transaction((): Claim => {
      const slot = db
        .prepare(
          'SELECT id, file_name, expires_at, claimed_at FROM upload_slots WHERE slot_hash = ?',
        )
        .get(sha256(secret)) as SlotRow | undefined
      if (!slot) return { ok: false, reason: 'unknown' }
      if (slot.claimed_at !== null) return { ok: false, reason: 'used' }
      if (now >= slot.expires_at) return { ok: false, reason: 'expired' }
      db.prepare('UPDATE upload_slots SET claimed_at = ? WHERE id = ?').run(now, slot.id)
      return { ok: true, slotId: slot.id, fileName: slot.file_name }
    })
    .immediate()
}

export function completeUpload(
  db: Db,
  slotId: number,
  contentType: string,
  size: number,
  now: number,
): void {
  db.prepare(
    'UPDATE upload_slots SET uploaded_at = ?, content_type = ?, size = ? WHERE id = ?',
  ).run(now, contentType, size, slotId)
}

/** Gives a claimed slot back after an upload that could not be stored. */
export function releaseUploadSlot(db: Db, slotId: number): void {
  db.prepare('UPDATE upload_slots SET claimed_at = NULL WHERE id = ? AND uploaded_at IS NULL').run(
    slotId,
  )
}

export type Save =
  { ok: true; id: number } | { ok: false; reason: 'unknown' | 'not-uploaded' | 'saved' }

export function saveProof(db: Db, viewerId: number, fileName: string, now: number): Save {
  return db
    .transaction((): Save => {
      const slot = db
        .prepare('SELECT id, uploaded_at FROM upload_slots WHERE file_name = ? AND viewer_id = ?')
        .get(fileName, viewerId) as Pick<SlotRow, 'id' | 'uploaded_at'> | undefined
      if (!slot) return { ok: false, reason: 'unknown' }
      if (slot.uploaded_at === null) return { ok: false, reason: 'not-uploaded' }
      const saved = db
        .prepare(
          `INSERT INTO payment_proofs (slot_id, viewer_id, status, created_at)
           VALUES (?, ?, 'pending', ?) ON CONFLICT (slot_id) DO NOTHING`,
        )
        .run(slot.id, viewerId, now)
      if (saved.changes !== 1) return { ok: false, reason: 'saved' }
      return { ok: true, id: Number(saved.lastInsertRowid) }
    })
    .immediate()
}

export type ProofRecord = {
  id: number
  status: 'pending' | 'approved'
  file_name: string
  content_type: string | null
  size: number | null
  payment_method: string
  viewer_id: number
  given_name: string
  mobile_number: string
  created_at: number
  approved_at: number | null
  approved_points: number | null
}

export const listProofs = (db: Db): ProofRecord[] =>
  db
    .prepare(
      `SELECT p.id, p.status, s.file_name, s.content_type, s.size, s.payment_method,
              p.viewer_id, v.given_name, v.mobile_number, p.created_at, p.approved_at,
              p.approved_points
       FROM payment_proofs p
       JOIN upload_slots s ON s.id = p.slot_id
       JOIN viewers v ON v.id = p.viewer_id
       ORDER BY p.id`,
    )
    .all() as ProofRecord[]

export type Approval =
  { ok: true; viewerId: number; balance: number } | { ok: false; reason: 'unknown' | 'approved' }

/** Marks a pending proof approved and credits its viewer, both or neither; only once. */
export function approveProof(db: Db, id: number, points: number, now: number): Approval {
  return db
    .transaction((): Approval => {
      const proof = db.prepare('SELECT viewer_id FROM payment_proofs WHERE id = ?').get(id) as
        { viewer_id: number } | undefined
      if (!proof) return { ok: false, reason: 'unknown' }
      const marked = db
        .prepare(
          `UPDATE payment_proofs SET status = 'approved', approved_at = ?, approved_points = ?
           WHERE id = ? AND status = 'pending'`,
        )
        .run(now, points, id)
      if (marked.changes !== 1) return { ok: false, reason: 'approved' }
      const balance = creditWithin(db, proof.viewer_id, points, `payment ${id}`, now)
      return { ok: true, viewerId: proof.viewer_id, balance }
    })
    .immediate()
}
