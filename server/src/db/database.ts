// Opens the service's SQLite file and brings its schema up to date. The service and the operator
// commands open the same file at the same time: WAL lets readers and one writer work together, and
// the busy timeout makes a writer wait for the other's transaction instead of failing at once.
import fs from 'node:fs'
import path from 'node:path'

import Database from 'better-sqlite3'

import { migrations } from './migrations'

export type Db = Database.Database

/** How long a statement waits for another connection's write transaction before failing. */
export const BusyTimeoutMs = 5000

export const databaseFile = (dataDir: string): string => path.join(dataDir, 'zandel.sqlite')

export type OpenOptions = {
  /** False: refuse to create a missing file. */
  create?: boolean
  /**
   * NORMAL for data that may lose its last commits to a power cut (never to a crash of the
   * process): such a commit skips the flush to disk that FULL waits for.
   */
  synchronous?: 'FULL' | 'NORMAL'
}

export function openDatabase(dataDir: string, options: OpenOptions = {}): Db {
  const file = databaseFile(dataDir)
  if (options.create === false && !fs.existsSync(file)) {
    throw new Error(`No service data at ${file}. Start the service once first (npm run server).`)
  }
  fs.mkdirSync(dataDir, { recursive: true })
  // The busy timeout comes with the connection, before its first statement: even the switch to
  // WAL below then waits for another process that is creating the same file at that moment.
  const db = new Database(file, { timeout: BusyTimeoutMs })
  db.pragma('journal_mode = WAL')
  // FULL: a committed balance, history entry or proof survives a power cut, not only a crash.
  db.pragma(options.synchronous === 'NORMAL' ? 'synchronous = NORMAL' : 'synchronous = FULL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}

/** Applies every migration newer than the file's version, each in its own transaction. */
export function migrate(db: Db): number {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, applied_at INTEGER NOT NULL)',
  )
  const currentVersion = db.prepare('SELECT MAX(version) AS version FROM schema_version')
  const record = db.prepare('INSERT INTO schema_version (version, applied_at) VALUES (?, ?)')
  for (const migration of migrations) {
    // IMMEDIATE takes the write lock before reading the version, so two processes starting
    // together cannot both apply the same step.
    db.transaction(() => {
      const { version } = currentVersion.get() as { version: number | null }
      if ((version ?? 0) >= migration.version) return
      migration.up(db)
      record.run(migration.version, Date.now())
    }).immediate()
  }
  return (currentVersion.get() as { version: number }).version
}
