// The live list, the recorded-video groups and the posters, in their wire forms. File names are
// turned into absolute addresses on the service's public base when answering.
import type { Db } from '../db/database'

/** StreamId of a pk: the text after its first "STR#", up to a further "STR#". */
export function streamKeyOf(pk: string): string | undefined {
  const start = pk.indexOf('STR#')
  if (start < 0) return undefined
  const rest = pk.slice(start + 4)
  const end = rest.indexOf('STR#')
  return end < 0 ? rest : rest.slice(0, end)
}

export const imageUrl = (baseUrl: string, file: string) =>
  `${baseUrl}images/${encodeURIComponent(file)}`
export const mediaUrl = (baseUrl: string, file: string) =>
  `${baseUrl}media/${encodeURIComponent(file)}`

export type BroadcastRow = {
  id: number
  pk: string
  stream_key: string
  stream_id: string
  numbers_as_text: number
  broadcast_name: string
  channel_name: string
  thumbnail: string
  media: string
  point_system: number | null
  broadcast_type: string
  point_value: number
}

export type WireBroadcast = {
  pk: string
  stream_id: number | string
  broadcast_name: string
  channel_name: string
  thumbnail_url: string
  media_url: string
  point_system?: number
  broadcast_type: string
  point_value: number | string
}

const broadcastColumns = `id, pk, stream_key, stream_id, numbers_as_text, broadcast_name,
  channel_name, thumbnail, media, point_system, broadcast_type, point_value`

/** A broadcast's stream_id as it travels: a number, or text for the ones seeded that way. */
export const wireStreamId = (row: Pick<BroadcastRow, 'stream_id' | 'numbers_as_text'>) =>
  row.numbers_as_text || !/^\d+$/.test(row.stream_id) ? row.stream_id : Number(row.stream_id)

export function wireBroadcast(row: BroadcastRow, baseUrl: string): WireBroadcast {
  const wire: WireBroadcast = {
    pk: row.pk,
    stream_id: wireStreamId(row),
    broadcast_name: row.broadcast_name,
    channel_name: row.channel_name,
    thumbnail_url: imageUrl(baseUrl, row.thumbnail),
    media_url: mediaUrl(baseUrl, row.media),
    broadcast_type: row.broadcast_type,
    point_value: row.numbers_as_text ? String(row.point_value) : row.point_value,
  }
  if (row.point_system !== null) wire.point_system = row.point_system
  return wire
}

export const liveBroadcasts = (db: Db): BroadcastRow[] =>
  db
    .prepare(`SELECT ${broadcastColumns} FROM broadcasts WHERE live = 1 ORDER BY position, id`)
    .all() as BroadcastRow[]

export const broadcastByStreamKey = (db: Db, streamKey: string): BroadcastRow | undefined =>
  db.prepare(`SELECT ${broadcastColumns} FROM broadcasts WHERE stream_key = ?`).get(streamKey) as
    BroadcastRow | undefined

export const broadcastByStreamId = (db: Db, streamId: string): BroadcastRow | undefined =>
  db.prepare(`SELECT ${broadcastColumns} FROM broadcasts WHERE stream_id = ?`).get(streamId) as
    BroadcastRow | undefined

type VideoRow = {
  group_key: string
  vod_name: string
  channel_name: string
  thumbnail: string
  media: string
  broadcast_type: string
  point_value: number
}

/**
 * The /getvods object as JSON text. It is written out here rather than by JSON.stringify of an
 * object, because an object would move the numeric keys ahead in ascending order and lose the
 * stored order, which is the order the app must cope with.
 */
export function videoGroupsJson(db: Db, baseUrl: string): string {
  const rows = db
    .prepare(
      `SELECT g.group_key AS group_key, v.vod_name, v.channel_name, v.thumbnail, v.media,
              v.broadcast_type, v.point_value
       FROM vod_groups g JOIN vods v ON v.group_key = g.group_key
       ORDER BY g.position, v.position, v.id`,
    )
    .all() as VideoRow[]
  const groups = new Map<string, object[]>()
  for (const row of rows) {
    const list = groups.get(row.group_key) ?? []
    list.push({
      vod_name: row.vod_name,
      channel_name: row.channel_name,
      thumbnail_url: imageUrl(baseUrl, row.thumbnail),
      media_url: mediaUrl(baseUrl, row.media),
      broadcast_type: row.broadcast_type,
      point_value: row.point_value,
    })
    groups.set(row.group_key, list)
  }
  const members = [...groups].map(([key, list]) => `${JSON.stringify(key)}:${JSON.stringify(list)}`)
  return `{${members.join(',')}}`
}

export const posters = (db: Db, baseUrl: string): { url: string }[] =>
  (db.prepare('SELECT image FROM posters ORDER BY position, id').all() as { image: string }[]).map(
    (row) => ({ url: imageUrl(baseUrl, row.image) }),
  )
