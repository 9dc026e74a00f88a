// Viewer accounts and their wire form.
import { canonicalMobile, storedForms } from '../auth/mobileNumber'
import type { Db } from '../db/database'

export type ViewerRow = {
  id: number
  given_name: string
  mobile_number: string
  email: string
  avatar_url: string | null
  curr_points: number
  /**
   * Null until a uid is given at creation or by `linkFirebaseUid`, which fills it only while it is
   * null.
   */
  firebase_uid: string | null
}

/**
 * Has no `firebase_uid`, so that stays on the server, and `avatar_url` is a plain string here
 * because `wireViewer` replaces null.
 */
export type WireViewer = {
  id: number
  curr_points: number
  given_name: string
  mobile_number: string
  email: string
  avatar_url: string
}

/**
 * Shared by the three lookups, whose results are cast to `ViewerRow` unchecked: a field added to
 * the type must be added here too.
 */
const columns = 'id, given_name, mobile_number, email, avatar_url, curr_points, firebase_uid'

export const viewerById = (db: Db, id: number): ViewerRow | undefined =>
  db.prepare(`SELECT ${columns} FROM viewers WHERE id = ?`).get(id) as ViewerRow | undefined

/** The account of a phone number, in whichever form it is given or was stored. */
export function viewerByMobile(db: Db, mobileNumber: string): ViewerRow | undefined {
  // When there is only one form, `older` repeats it, so the query still has a value for each
  // placeholder.
  const [canonical, older = canonical] = storedForms(mobileNumber)
  // The comparison in ORDER BY yields 1 or 0, so a row stored in the canonical form comes before
  // one in the older form; among equals the lowest id wins.
  return db
    .prepare(
      `SELECT ${columns} FROM viewers WHERE mobile_number IN (?, ?)
       ORDER BY mobile_number = ? DESC, id LIMIT 1`,
    )
    .get(canonical, older, canonical) as ViewerRow | undefined
}

export const viewerByFirebaseUid = (db: Db, uid: string): ViewerRow | undefined =>
  db.prepare(`SELECT ${columns} FROM viewers WHERE firebase_uid = ?`).get(uid) as
    ViewerRow | undefined

export function createViewer(
  db: Db,
  fields: {
    given_name: string
    mobile_number?: string
    email?: string
    avatar_url?: string | null
    firebase_uid?: string | null
  },
  now: number,
): ViewerRow {
  const result = db
    .prepare(
      `INSERT INTO viewers (given_name, mobile_number, email, avatar_url, firebase_uid, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      fields.given_name,
      canonicalMobile(fields.mobile_number ?? ''),
      fields.email ?? '',
      fields.avatar_url ?? null,
      fields.firebase_uid ?? null,
      now,
    )
  // Read back rather than built from `fields`, since the insert does not set `curr_points` and its
  // starting value comes from the table.
  return viewerById(db, Number(result.lastInsertRowid)) as ViewerRow
}

export function linkFirebaseUid(db: Db, id: number, uid: string): void {
  // An account that already has a uid is left as it was, and the caller is not told.
  db.prepare('UPDATE viewers SET firebase_uid = ? WHERE id = ? AND firebase_uid IS NULL').run(
    uid,
    id,
  )
}

/** The record as the app reads it; a viewer without a picture gets the service's own. */
export const wireViewer = (row: ViewerRow, baseUrl: string): WireViewer => ({
  id: row.id,
  curr_points: row.curr_points,
  given_name: row.given_name,
  mobile_number: row.mobile_number,
  email: row.email,
  avatar_url: row.avatar_url ?? `${baseUrl}images/avatar.png`,
})
