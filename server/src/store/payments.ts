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
  uploaded_at: number | null
  content_type: string | null
}

/** A receipt stored for a slot: its file is `<file_name>.<extension of content_type>`. */
export type StoredUpload = { fileName: string; contentType: string }

/**
 * A new slot for the viewer. A viewer holds at most `maxOpen` open slots (not expired, no proof
 * saved): the oldest beyond that are retired (expired now), and the receipts uploaded for them
 * are returned for removal.
 */
export function createUploadSlot(
  db: Db,
  viewerId: number,
  method: PaymentMethod,
  now: number,
  ttlSeconds: number,
  maxOpen: number,
): { secret: string; fileName: string; expiresAt: number; retired: StoredUpload[] } {
  const secret = randomSecret()
  const fileName = `${method}-${randomId()}`
  const expiresAt = now + ttlSeconds * 1000
  return db
    .transaction(() => {
      const open = db
        .prepare(
          `SELECT id, file_name, uploaded_at, content_type FROM upload_slots s
           WHERE viewer_id = ? AND expires_at > ?
             AND NOT EXISTS (SELECT 1 FROM payment_proofs p WHERE p.slot_id = s.id)
           ORDER BY created_at DESC, id DESC`,
        )
        .all(viewerId, now) as Pick<SlotRow, 'id' | 'file_name' | 'uploaded_at' | 'content_type'>[]
      const retired: StoredUpload[] = []
      for (const slot of open.slice(Math.max(0, maxOpen - 1))) {
        db.prepare(
          `UPDATE upload_slots SET expires_at = ?, uploaded_at = NULL, content_type = NULL,
           size = NULL WHERE id = ?`,
        ).run(now, slot.id)
        if (slot.uploaded_at !== null && slot.content_type !== null) {
          retired.push({ fileName: slot.file_name, contentType: slot.content_type })
        }
      }
      db.prepare(
        `INSERT INTO upload_slots (slot_hash, file_name, viewer_id, payment_method, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(sha256(secret), fileName, viewerId, method, now, expiresAt)
      return { secret, fileName, expiresAt, retired }
    })
    .immediate()
}

export type SlotCheck =
  | { ok: true; slotId: number; fileName: string }
  | { ok: false; reason: 'unknown' | 'used' | 'expired' }

/** Whether a slot can take an upload now: known, not yet uploaded to, not expired. */
export function checkUploadSlot(db: Db, secret: string, now: number): SlotCheck {
  const slot = db
    .prepare('SELECT id, file_name, expires_at, uploaded_at FROM upload_slots WHERE slot_hash = ?')
    .get(sha256(secret)) as
    Pick<SlotRow, 'id' | 'file_name' | 'expires_at' | 'uploaded_at'> | undefined
  if (!slot) return { ok: false, reason: 'unknown' }
  if (slot.uploaded_at !== null) return { ok: false, reason: 'used' }
  if (now >= slot.expires_at) return { ok: false, reason: 'expired' }
  return { ok: true, slotId: slot.id, fileName: slot.file_name }
}

/**
 * Records a received upload, once per slot: `moveIntoPlace` (the rename of the received file to
 * its final name) runs inside the same write transaction, so of two uploads to one slot only the
 * first to finish is kept, and a file under its final name is the recorded one.
 */
export function completeUpload(
  db: Db,
  slotId: number,
  contentType: string,
  size: number,
  now: number,
  moveIntoPlace: () => void,
): { ok: true } | { ok: false; reason: 'used' | 'expired' } {
  return db
    .transaction((): { ok: true } | { ok: false; reason: 'used' | 'expired' } => {
      const slot = db
        .prepare('SELECT expires_at, uploaded_at FROM upload_slots WHERE id = ?')
        .get(slotId) as Pick<SlotRow, 'expires_at' | 'uploaded_at'>
      if (slot.uploaded_at !== null) return { ok: false, reason: 'used' }
      if (now >= slot.expires_at) return { ok: false, reason: 'expired' }
      moveIntoPlace()
      db.prepare(
        'UPDATE upload_slots SET uploaded_at = ?, content_type = ?, size = ? WHERE id = ?',
      ).run(now, contentType, size, slotId)
      return { ok: true }
    })
    .immediate()
}

/** Forgets the receipts of expired slots that no proof claims; returns them for removal. */
export function releaseExpiredUploads(db: Db, now: number): StoredUpload[] {
  return db
    .transaction(() => {
      const expired = db
        .prepare(
          `SELECT id, file_name, content_type FROM upload_slots s
           WHERE expires_at <= ? AND uploaded_at IS NOT NULL
             AND NOT EXISTS (SELECT 1 FROM payment_proofs p WHERE p.slot_id = s.id)`,
        )
        .all(now) as Pick<SlotRow, 'id' | 'file_name' | 'content_type'>[]
      const clear = db.prepare(
        'UPDATE upload_slots SET uploaded_at = NULL, content_type = NULL, size = NULL WHERE id = ?',
      )
      for (const slot of expired) clear.run(slot.id)
      return expired.flatMap((slot) =>
        slot.content_type === null
          ? []
          : [{ fileName: slot.file_name, contentType: slot.content_type }],
      )
    })
    .immediate()
}

/**
 * Whether a file under a slot's name may stay: its slot has a saved proof, or is still open and
 * recorded as uploaded with this content type. Asked in a write transaction, so that an upload
 * being recorded by another process is seen either whole or not yet moved into place.
 */
export function keepsStoredFile(
  db: Db,
  fileName: string,
  contentType: string | undefined,
  now: number,
): boolean {
  return db
    .transaction((): boolean => {
      const slot = db
        .prepare(
          `SELECT s.expires_at, s.uploaded_at, s.content_type,
                  EXISTS (SELECT 1 FROM payment_proofs p WHERE p.slot_id = s.id) AS saved
           FROM upload_slots s WHERE s.file_name = ?`,
        )
        .get(fileName) as
        | (Pick<SlotRow, 'expires_at' | 'uploaded_at' | 'content_type'> & { saved: number })
        | undefined
      // A file no slot names is not one of ours: it stays.
      if (!slot) return true
      if (slot.saved) return true
      return slot.uploaded_at !== null && slot.content_type === contentType && now < slot.expires_at
    })
    .immediate()
}

export type Save =
  { ok: true; id: number } | { ok: false; reason: 'unknown' | 'not-uploaded' | 'saved' | 'expired' }

export function saveProof(db: Db, viewerId: number, fileName: string, now: number): Save {
  return db
    .transaction((): Save => {
      const slot = db
        .prepare(
          `SELECT s.id, s.uploaded_at, s.expires_at,
                  EXISTS (SELECT 1 FROM payment_proofs p WHERE p.slot_id = s.id) AS saved
           FROM upload_slots s WHERE s.file_name = ? AND s.viewer_id = ?`,
        )
        .get(fileName, viewerId) as
        (Pick<SlotRow, 'id' | 'uploaded_at' | 'expires_at'> & { saved: number }) | undefined
      if (!slot) return { ok: false, reason: 'unknown' }
      if (slot.saved) return { ok: false, reason: 'saved' }
      if (now >= slot.expires_at) return { ok: false, reason: 'expired' }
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
