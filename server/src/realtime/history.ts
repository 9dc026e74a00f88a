// The history of each channel: its last publications, numbered one after another (the offset),
// kept in the database so that a client cut off for a while, or a service restarted meanwhile,
// still gets what it missed. A channel keeps at most `size` publications, none older than
// `ttlSeconds`; the epoch names the stream its offsets count in.
import type { Db } from '../db/database'
import type { RecoveryRequest, Reply } from './protocol'

export type HistorySettings = { size: number; ttlSeconds: number; now: () => number }

export type StoredPublication = { offset: number; data: unknown }

export type StreamRead = {
  epoch: string
  /** The offset of the channel's last publication; 0 before the first. */
  top: number
  /** The kept publications after the asked offset, oldest first. */
  publications: StoredPublication[]
}

export type ChannelHistory = {
  /** Keeps a publication; its offset. */
  append(channel: string, data: unknown): number
  /** The stream's position and, unless `after` is null, the publications after it, read together. */
  read(channel: string, after: number | null): StreamRead
}

export function sqliteHistory(db: Db, settings: HistorySettings): ChannelHistory {
  const { epoch } = db.prepare('SELECT epoch FROM channel_history_epoch WHERE id = 1').get() as {
    epoch: string
  }
  const cutoff = () => settings.now() - settings.ttlSeconds * 1000
  const nextOffset = db.prepare(
    `INSERT INTO channel_streams (channel, top_offset) VALUES (?, 1)
     ON CONFLICT (channel) DO UPDATE SET top_offset = top_offset + 1
     RETURNING top_offset`,
  )
  const insert = db.prepare(
    'INSERT INTO channel_publications (channel, pub_offset, data, created_at) VALUES (?, ?, ?, ?)',
  )
  const trim = db.prepare(
    'DELETE FROM channel_publications WHERE channel = ? AND (pub_offset <= ? OR created_at < ?)',
  )
  const topOf = db.prepare('SELECT top_offset FROM channel_streams WHERE channel = ?')
  const after = db.prepare(
    `SELECT pub_offset, data FROM channel_publications
     WHERE channel = ? AND pub_offset > ? AND created_at >= ?
     ORDER BY pub_offset LIMIT ?`,
  )

  // What expired while the service was stopped goes at once.
  db.prepare('DELETE FROM channel_publications WHERE created_at < ?').run(cutoff())

  const append = db.transaction((channel: string, data: unknown): number => {
    const { top_offset: offset } = nextOffset.get(channel) as { top_offset: number }
    insert.run(channel, offset, JSON.stringify(data), settings.now())
    trim.run(channel, offset - settings.size, cutoff())
    return offset
  })
  const read = db.transaction((channel: string, from: number | null): StreamRead => {
    const row = topOf.get(channel) as { top_offset: number } | undefined
    const top = row?.top_offset ?? 0
    if (from === null || from >= top) return { epoch, top, publications: [] }
    const rows = after.all(channel, from, cutoff(), settings.size) as {
      pub_offset: number
      data: string
    }[]
    const publications: StoredPublication[] = []
    for (const { pub_offset: offset, data } of rows) {
      try {
        publications.push({ offset, data: JSON.parse(data) as unknown })
      } catch {
        // A row that does not read back counts as lost: the recovery then says so.
      }
    }
    return { epoch, top, publications }
  })

  return {
    append: (channel, data) => append.immediate(channel, data),
    read: (channel, from) => read(channel, from),
  }
}

/**
 * The subscribe reply's body for a channel with history: its position, and for a client that
 * asks to recover, the publications after its offset and whether they are all it missed. A client
 * of another epoch, or ahead of the stream, has a position that no longer exists: it gets none
 * and carries on from the current top.
 */
export function subscribeResult(
  history: ChannelHistory,
  channel: string,
  recovery: RecoveryRequest | null,
): Reply {
  const from = recovery?.offset ?? 0
  const { epoch, top, publications } = history.read(channel, recovery === null ? null : from)
  const position = { recoverable: true, epoch, offset: top }
  if (recovery === null) return position
  if ((recovery.epoch !== '' && recovery.epoch !== epoch) || from > top) {
    return { ...position, was_recovering: true, recovered: false }
  }
  // Offsets are whole and distinct: as many as the gap means none is missing.
  const recovered = publications.length === top - from
  return {
    ...position,
    was_recovering: true,
    recovered,
    ...(publications.length > 0
      ? { publications: publications.map(({ offset, data }) => ({ data, offset })) }
      : {}),
  }
}
