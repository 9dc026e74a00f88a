// The records that travel in the service's answers, as the app holds them after decoding.
// A field the answer lacked (or sent in a form the app cannot use) is absent, never a crash.

/** A value the service may send as a JSON number or as numeric text; kept as received. */
export type Scalar = string | number

export type Viewer = {
  id?: Scalar
  curr_points?: Scalar
  given_name?: string
  mobile_number?: string
  email?: string
  avatar_url?: string
}

/** The viewer before `/viewerdetail` has answered: every field reads as empty. */
export type EmptyViewer = Record<string, never>
export const emptyViewer: EmptyViewer = {}

/** The answer of the three sign-in exchanges: the token plus fields that are stored unread. */
export type SignInResult = { token: unknown } & Record<string, unknown>

export type LiveBroadcast = {
  pk?: string
  stream_id?: Scalar
  broadcast_name?: string
  channel_name?: string
  thumbnail_url?: string
  media_url: string | null
  point_system?: Scalar
  broadcast_type?: string
  point_value?: Scalar
}

export type RecordedVideo = {
  vod_name?: string
  channel_name?: string
  thumbnail_url?: string
  media_url: string | null
  broadcast_type?: string
  point_value?: Scalar
}

/** The recorded videos of one channel; its heading is the first record's `channel_name`. */
export type VideoGroup = RecordedVideo[]

export type Poster = { url?: string }

export type HistoryEntry = { stream_id?: Scalar }

export type LeaderboardEntry = { given_name?: string; burned_points?: Scalar }

export type UploadSlot = { uploadURL: string; file_name: string }
