// One-time codes for phone sign-in: each request has its own code, kept salted and hashed, valid
// for a while, for a bounded number of tries and for one successful use.
import { randomId, sameDigest, sha256 } from '../auth/secrets'
import type { Db } from '../db/database'

type OtpRow = {
  id: string
  mobile_no: string
  code_salt: string
  code_hash: string
  /**
   * Milliseconds, like `now`; the limits come in seconds and are multiplied by 1000 before use.
   */
  expires_at: number
  tries: number
  used_at: number | null
}

export type OtpLimits = {
  ttlSeconds: number
  maxTries: number
  maxRequests: number
  windowSeconds: number
}

/**
 * The salt makes equal codes hash differently from one request to the next. Creating and checking
 * both go through here, because a stored hash matches only if both sides join salt and code the
 * same way.
 */
const codeHash = (salt: string, code: string) => sha256(`${salt}:${code}`)

export function createOtpRequest(
  db: Db,
  mobileNo: string,
  code: string,
  now: number,
  limits: OtpLimits,
): { ok: true; requestId: string; expiresAt: number } | { ok: false; reason: 'rate-limited' } {
  // The count and the insert share one immediate transaction, which takes the write lock first, so
  // two simultaneous requests cannot both pass on the same count.
  return db
    .transaction(() => {
      const { recent } = db
        .prepare(
          'SELECT COUNT(*) AS recent FROM otp_requests WHERE mobile_no = ? AND created_at > ?',
        )
        .get(mobileNo, now - limits.windowSeconds * 1000) as { recent: number }
      // With `maxRequests` 3, the fourth request inside the window is refused. A refusal inserts
      // no row, so it does not prolong the wait.
      if (recent >= limits.maxRequests)
        return { ok: false as const, reason: 'rate-limited' as const }
      const requestId = randomId()
      const salt = randomId()
      const expiresAt = now + limits.ttlSeconds * 1000
      db.prepare(
        `INSERT INTO otp_requests (id, mobile_no, code_salt, code_hash, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(requestId, mobileNo, salt, codeHash(salt, code), now, expiresAt)
      return { ok: true as const, requestId, expiresAt }
    })
    .immediate()
}

export type OtpCheck =
  | { ok: true; mobileNo: string }
  | { ok: false; reason: 'unknown' | 'used' | 'expired' | 'too-many' }
  | { ok: false; reason: 'wrong'; triesLeft: number }

export function checkOtp(
  db: Db,
  requestId: string,
  code: string,
  now: number,
  maxTries: number,
): OtpCheck {
  return db
    .transaction((): OtpCheck => {
      const row = db
        .prepare(
          'SELECT id, mobile_no, code_salt, code_hash, expires_at, tries, used_at FROM otp_requests WHERE id = ?',
        )
        .get(requestId) as OtpRow | undefined
      if (!row) return { ok: false, reason: 'unknown' }
      if (row.used_at !== null) return { ok: false, reason: 'used' }
      if (now >= row.expires_at) return { ok: false, reason: 'expired' }
      if (row.tries >= maxTries) return { ok: false, reason: 'too-many' }
      if (!sameDigest(codeHash(row.code_salt, code), row.code_hash)) {
        // The wrong answer is returned, not thrown: a throw would roll this count back and leave
        // the tries unbounded.
        db.prepare('UPDATE otp_requests SET tries = tries + 1 WHERE id = ?').run(row.id)
        // `row.tries` was read before the update, hence the extra 1: with `maxTries` 5 and 4
        // earlier tries, 0 are left, and the next call gets 'too-many' even with the right code.
        return { ok: false, reason: 'wrong', triesLeft: maxTries - row.tries - 1 }
      }
      db.prepare('UPDATE otp_requests SET used_at = ? WHERE id = ?').run(now, row.id)
      return { ok: true, mobileNo: row.mobile_no }
    })
    .immediate()
}
