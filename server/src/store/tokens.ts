// Access tokens: random, handed out once, kept only as their SHA-256 hash, valid until expiry.
import { randomSecret, sha256 } from '../auth/secrets'
import type { Db } from '../db/database'

export function issueAccessToken(
  db: Db,
  viewerId: number,
  now: number,
  ttlSeconds: number,
): string {
  const token = randomSecret()
  db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now)
  db.prepare(
    'INSERT INTO access_tokens (token_hash, viewer_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(sha256(token), viewerId, now, now + ttlSeconds * 1000)
  return token
}

/** The viewer a token belongs to, or undefined for a missing, unknown or expired one. */
export function viewerIdForToken(
  db: Db,
  token: string | undefined,
  now: number,
): number | undefined {
  if (!token || token.length > 512) return undefined
  const row = db
    .prepare('SELECT viewer_id FROM access_tokens WHERE token_hash = ? AND expires_at > ?')
    .get(sha256(token), now) as { viewer_id: number } | undefined
  return row?.viewer_id
}
