// Decoders: turn an answer body (unknown) into records with defined values. A screen never sees
// a raw body. Fields of the wrong type are dropped; extra fields are ignored.
import type {
  HistoryEntry,
  LeaderboardEntry,
  LiveBroadcast,
  Poster,
  RecordedVideo,
  Scalar,
  SignInResult,
  UploadSlot,
  VideoGroup,
  Viewer,
} from './records'

type Fields = Record<string, unknown>

export const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined)

const scalar = (value: unknown): Scalar | undefined =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined

/** Drops the keys whose value is undefined, so an absent field is really absent. */
function defined<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] === undefined) delete record[key]
  }
  return record
}

const listOf = <T>(body: unknown, item: (fields: Fields) => T): T[] =>
  Array.isArray(body) ? body.filter(isRecord).map(item) : []

export function decodeViewer(body: unknown): Viewer | null {
  if (!isRecord(body)) return null
  return defined({
    id: scalar(body.id),
    curr_points: scalar(body.curr_points),
    given_name: text(body.given_name),
    mobile_number: text(body.mobile_number),
    email: text(body.email),
    avatar_url: text(body.avatar_url),
  })
}

/** A sign-in answer must be an object with a text token; anything else is not a sign-in. */
export function decodeSignInResult(body: unknown): SignInResult | null {
  if (!isRecord(body) || typeof body.token !== 'string' || body.token === '') return null
  return { ...body, token: body.token }
}

const mediaUrl = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null

function liveBroadcast(fields: Fields): LiveBroadcast {
  return defined({
    pk: text(fields.pk),
    stream_id: scalar(fields.stream_id),
    broadcast_name: text(fields.broadcast_name),
    channel_name: text(fields.channel_name),
    thumbnail_url: text(fields.thumbnail_url),
    media_url: mediaUrl(fields.media_url),
    point_system: scalar(fields.point_system),
    broadcast_type: text(fields.broadcast_type),
    point_value: scalar(fields.point_value),
  })
}

function recordedVideo(fields: Fields): RecordedVideo {
  return defined({
    vod_name: text(fields.vod_name),
    channel_name: text(fields.channel_name),
    thumbnail_url: text(fields.thumbnail_url),
    media_url: mediaUrl(fields.media_url),
    broadcast_type: text(fields.broadcast_type),
    point_value: scalar(fields.point_value),
  })
}

/** `/activebroadcasts`: a list of LiveBroadcast; any other body is an empty list. */
export const decodeLiveList = (body: unknown): LiveBroadcast[] => listOf(body, liveBroadcast)

export const decodeHistory = (body: unknown): HistoryEntry[] =>
  listOf(body, (fields) => defined({ stream_id: scalar(fields.stream_id) }))

export const decodePosters = (body: unknown): Poster[] =>
  listOf(body, (fields) => defined({ url: text(fields.url) }))

export const decodeLeaderboard = (body: unknown): LeaderboardEntry[] =>
  listOf(body, (fields) =>
    defined({ given_name: text(fields.given_name), burned_points: scalar(fields.burned_points) }),
  )

/** A member name that is a whole number written without sign or leading zero. */
const isCanonicalWholeNumber = (key: string): boolean => /^(0|[1-9]\d*)$/.test(key)

/**
 * `/getvods`: an object whose member values are the groups. Members keyed by whole numbers come
 * first, in ascending numeric order; the others follow in body order. A list is taken element by
 * element. Empty groups and elements that are not lists are left out (a group's heading is its
 * first record). Any other body gives null: the caller keeps what it had.
 */
export function decodeVideoGroups(body: unknown): VideoGroup[] | null {
  let values: unknown[]
  if (Array.isArray(body)) {
    values = body
  } else if (isRecord(body)) {
    // The engine lists small integer keys first already, but not those above 2^32 - 2; sort
    // explicitly. Canonical numerals compare by length, then digit by digit.
    const keys = Object.keys(body)
    const numeric = keys
      .filter(isCanonicalWholeNumber)
      .sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0))
    const others = keys.filter((key) => !isCanonicalWholeNumber(key))
    values = [...numeric, ...others].map((key) => body[key])
  } else {
    return null
  }
  return values.map((group) => listOf(group, recordedVideo)).filter((group) => group.length > 0)
}

export function decodeUploadSlot(body: unknown): UploadSlot | null {
  if (!isRecord(body)) return null
  const uploadURL = text(body.uploadURL)
  const fileName = text(body.file_name)
  if (!uploadURL || !fileName) return null
  return { uploadURL, file_name: fileName }
}
