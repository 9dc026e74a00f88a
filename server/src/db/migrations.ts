// The schema, one step per version. A step never changes once released: a change is a new step.
import { randomBytes } from 'node:crypto'

import type { Db } from './database'
import { seedDemoData } from './seed'

/**
 * `up` runs inside the transaction that `migrate` opens, so a throw undoes the step's changes
 * together with its version row. It must finish synchronously, because a better-sqlite3
 * transaction cannot span an await. Versions must rise along the list: each is compared with the
 * highest one recorded, so a step numbered below that is skipped for good.
 */
export type Migration = { version: number; up: (db: Db) => void }

/**
 * The constraints carry rules the code can lean on. The mobile index is partial, so many viewers
 * may have '' while a real number belongs to one. `firebase_uid` may be NULL in many rows, since
 * SQLite counts NULLs as distinct. An update that would take `curr_points` below 0 fails. The
 * composite keys allow one history row per viewer and broadcast and one spend row per stream and
 * viewer, and an upload slot can back only one payment proof.
 */
const schema = `
CREATE TABLE viewers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  given_name TEXT NOT NULL,
  mobile_number TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  avatar_url TEXT,
  curr_points INTEGER NOT NULL DEFAULT 0 CHECK (curr_points >= 0),
  firebase_uid TEXT UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX viewers_by_mobile ON viewers (mobile_number) WHERE mobile_number <> '';

CREATE TABLE access_tokens (
  token_hash TEXT PRIMARY KEY,
  viewer_id INTEGER NOT NULL REFERENCES viewers (id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX access_tokens_by_expiry ON access_tokens (expires_at);

CREATE TABLE otp_requests (
  id TEXT PRIMARY KEY,
  mobile_no TEXT NOT NULL,
  code_salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX otp_requests_by_number ON otp_requests (mobile_no, created_at);

CREATE TABLE broadcasts (
  id INTEGER PRIMARY KEY,
  pk TEXT NOT NULL UNIQUE,
  stream_key TEXT NOT NULL UNIQUE,
  stream_id TEXT NOT NULL UNIQUE,
  numbers_as_text INTEGER NOT NULL DEFAULT 0,
  broadcast_name TEXT NOT NULL,
  channel_name TEXT NOT NULL,
  thumbnail TEXT NOT NULL,
  media TEXT NOT NULL,
  point_system INTEGER,
  broadcast_type TEXT NOT NULL,
  point_value INTEGER NOT NULL,
  live INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL
);

CREATE TABLE vod_groups (
  group_key TEXT PRIMARY KEY,
  position INTEGER NOT NULL
);

CREATE TABLE vods (
  id INTEGER PRIMARY KEY,
  group_key TEXT NOT NULL REFERENCES vod_groups (group_key),
  position INTEGER NOT NULL,
  vod_name TEXT NOT NULL,
  channel_name TEXT NOT NULL,
  thumbnail TEXT NOT NULL,
  media TEXT NOT NULL,
  broadcast_type TEXT NOT NULL,
  point_value INTEGER NOT NULL
);

CREATE TABLE posters (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  image TEXT NOT NULL
);

CREATE TABLE viewing_history (
  viewer_id INTEGER NOT NULL REFERENCES viewers (id),
  broadcast_id INTEGER NOT NULL REFERENCES broadcasts (id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (viewer_id, broadcast_id)
);

CREATE TABLE stream_spend (
  stream_key TEXT NOT NULL,
  viewer_id INTEGER NOT NULL REFERENCES viewers (id),
  burned_points INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (stream_key, viewer_id)
);

CREATE TABLE point_movements (
  id INTEGER PRIMARY KEY,
  viewer_id INTEGER NOT NULL REFERENCES viewers (id),
  delta INTEGER NOT NULL,
  reason TEXT NOT NULL,
  reference TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE upload_slots (
  id INTEGER PRIMARY KEY,
  slot_hash TEXT NOT NULL UNIQUE,
  file_name TEXT NOT NULL UNIQUE,
  viewer_id INTEGER NOT NULL REFERENCES viewers (id),
  payment_method TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  claimed_at INTEGER,
  uploaded_at INTEGER,
  content_type TEXT,
  size INTEGER
);

CREATE TABLE payment_proofs (
  id INTEGER PRIMARY KEY,
  slot_id INTEGER NOT NULL UNIQUE REFERENCES upload_slots (id),
  viewer_id INTEGER NOT NULL REFERENCES viewers (id),
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved')),
  created_at INTEGER NOT NULL,
  approved_at INTEGER,
  approved_points INTEGER
);
`

// The realtime history: the last publications of each channel, for clients that come back after
// a cut. The epoch names this database's history: a client that kept another one (from a data
// directory since deleted) is told its position is gone.
const channelHistory = `
CREATE TABLE channel_history_epoch (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  epoch TEXT NOT NULL
);

CREATE TABLE channel_streams (
  channel TEXT PRIMARY KEY,
  top_offset INTEGER NOT NULL
);

CREATE TABLE channel_publications (
  channel TEXT NOT NULL,
  pub_offset INTEGER NOT NULL,
  data TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (channel, pub_offset)
) WITHOUT ROWID;
CREATE INDEX channel_publications_by_age ON channel_publications (created_at);
`

/**
 * Tables and epoch row are written in the same migration transaction, so a file never has the
 * history tables without an epoch. The step runs once per file, which keeps the epoch stable
 * across restarts.
 */
function createChannelHistory(db: Db): void {
  db.exec(channelHistory)
  // The fixed id 1, with the table's CHECK and primary key, makes a second epoch row impossible.
  // Six random bytes give 12 hex characters.
  db.prepare('INSERT INTO channel_history_epoch (id, epoch) VALUES (1, ?)').run(
    randomBytes(6).toString('hex'),
  )
}

/**
 * A new file has no recorded version, which counts as 0, so all three steps run; a file at version
 * 2 gets only step 3. The schema must come before the seed, whose inserts need its tables. Because
 * the seed is a recorded step, demo rows deleted later do not return at the next start.
 */
export const migrations: Migration[] = [
  { version: 1, up: (db) => db.exec(schema) },
  { version: 2, up: seedDemoData },
  { version: 3, up: createChannelHistory },
]
