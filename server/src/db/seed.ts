// The demo data written on first start: viewers to sign in as, live broadcasts in each of the
// forms the app must cope with, recorded-video groups and posters. Pictures and videos are file
// names under server/media; addresses are formed from the service's public base when answering.
import { streamKeyOf } from '../store/catalogue'
import type { Db } from './database'

/**
 * The numbers are already in the national form that `canonicalMobile` returns ("09" and 9 digits
 * here), and they must differ from each other because of the unique index on `mobile_number`.
 * Emails have no such index, so two viewers can share the empty one.
 */
export const DemoViewers = [
  {
    given_name: 'Demo Viewer',
    mobile_number: '09123456789',
    email: 'demo@zandel.test',
    curr_points: 100000,
  },
  { given_name: 'Second Viewer', mobile_number: '09987654321', email: '', curr_points: 5000 },
  { given_name: 'Empty Wallet', mobile_number: '09111222333', email: '', curr_points: 0 },
] as const

/**
 * `stream_id` is text here and in the table whatever form is sent out: the endpoint tests expect
 * 1001 as a number, but '1004' and '2000' as text for the row with `numbers_as_text`. A null
 * `point_system` is different from 0: the tests expect the field to be absent from that answer.
 */
type SeedBroadcast = {
  pk: string
  stream_id: string
  numbers_as_text: boolean
  broadcast_name: string
  channel_name: string
  thumbnail: string
  media: string
  point_system: number | null
  broadcast_type: 'free' | 'paid'
  point_value: number
}

/**
 * The array order becomes the stored position. Each `pk` and `stream_id` must be unique, and so
 * must the stream key derived from the `pk`, or the insert fails and the whole seed step rolls
 * back. The endpoint tests rely on these ids and prices and on there being five entries.
 */
export const DemoBroadcasts: SeedBroadcast[] = [
  {
    pk: 'STR#1001',
    stream_id: '1001',
    numbers_as_text: false,
    broadcast_name: 'Morning Live',
    channel_name: 'Zandel One',
    thumbnail: 'thumb-studio.png',
    media: 'live-studio.webm',
    point_system: 0,
    broadcast_type: 'free',
    point_value: 0,
  },
  {
    pk: 'STR#1002STR#main-stage',
    stream_id: '1002',
    numbers_as_text: false,
    broadcast_name: 'Concert',
    channel_name: 'Zandel Stage',
    thumbnail: 'thumb-stage.png',
    media: 'live-stage.webm',
    point_system: 1,
    broadcast_type: 'paid',
    point_value: 3000,
  },
  {
    pk: 'STR#1003',
    stream_id: '1003',
    numbers_as_text: false,
    broadcast_name: 'Fight Night',
    channel_name: 'Zandel Arena',
    thumbnail: 'thumb-arena.png',
    media: 'live-arena.webm',
    point_system: null,
    broadcast_type: 'paid',
    point_value: 1500,
  },
  {
    pk: 'STR#1004STR#evening',
    stream_id: '1004',
    numbers_as_text: true,
    broadcast_name: 'Evening News',
    channel_name: 'Zandel News',
    thumbnail: 'thumb-news.png',
    media: 'live-news.webm',
    point_system: 1,
    broadcast_type: 'paid',
    point_value: 2000,
  },
  {
    pk: 'STR#1005',
    stream_id: '1005',
    numbers_as_text: false,
    broadcast_name: 'Free Quiz',
    channel_name: 'Zandel Quiz',
    thumbnail: 'thumb-quiz.png',
    media: 'live-quiz.webm',
    point_system: 1,
    broadcast_type: 'free',
    point_value: 0,
  },
]

/**
 * Holds neither group nor position: both are taken from where the video stands in
 * `DemoVideoGroups`.
 */
type SeedVideo = {
  vod_name: string
  channel_name: string
  thumbnail: string
  media: string
  broadcast_type: 'free' | 'paid'
  point_value: number
}

/** Groups in their order on the wire: numeric keys out of order, then a non-numeric one. */
export const DemoVideoGroups: { key: string; videos: SeedVideo[] }[] = [
  {
    key: '10',
    videos: [
      {
        vod_name: 'Feature Film',
        channel_name: 'Zandel Movies',
        thumbnail: 'thumb-movie.png',
        media: 'vod-movie.webm',
        broadcast_type: 'paid',
        point_value: 2500,
      },
      {
        vod_name: 'Movie Trailer',
        channel_name: 'Zandel Movies',
        thumbnail: 'thumb-extra.png',
        media: 'vod-extra.webm',
        broadcast_type: 'free',
        point_value: 0,
      },
    ],
  },
  {
    key: '9',
    videos: [
      {
        vod_name: 'Music Session',
        channel_name: 'Zandel Music',
        thumbnail: 'thumb-music.png',
        media: 'vod-music.webm',
        broadcast_type: 'free',
        point_value: 0,
      },
      {
        vod_name: 'Live Recording',
        channel_name: 'Zandel Music',
        thumbnail: 'thumb-stage.png',
        media: 'live-stage.webm',
        broadcast_type: 'paid',
        point_value: 1000,
      },
    ],
  },
  {
    key: 'extras',
    videos: [
      {
        vod_name: 'Making Of',
        channel_name: 'Behind the Scenes',
        thumbnail: 'thumb-extra.png',
        media: 'vod-extra.webm',
        broadcast_type: 'free',
        point_value: 0,
      },
    ],
  },
]

/**
 * The index in this list is the stored position, so the welcome poster gets 0 and the points
 * poster 2.
 */
export const DemoPosters = ['poster-welcome.png', 'poster-live.png', 'poster-points.png']

/**
 * Runs as migration step 2, inside that step's transaction, so a failing insert leaves no partial
 * demo data. It is not repeatable: a second run on the same file would stop at the first viewer,
 * whose mobile number is already taken.
 */
export function seedDemoData(db: Db): void {
  const now = Date.now()
  // `id` is left to SQLite, which numbers the viewers 1, 2 and 3 in a new file. `avatar_url` and
  // `firebase_uid` stay NULL.
  const viewer = db.prepare(
    `INSERT INTO viewers (given_name, mobile_number, email, curr_points, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  )
  for (const v of DemoViewers)
    viewer.run(v.given_name, v.mobile_number, v.email, v.curr_points, now)

  // `live` is not listed, so its default of 1 makes every seeded broadcast live. The values below
  // are bound by position and must keep the order of these columns.
  const broadcast = db.prepare(
    `INSERT INTO broadcasts (pk, stream_key, stream_id, numbers_as_text, broadcast_name,
       channel_name, thumbnail, media, point_system, broadcast_type, point_value, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  DemoBroadcasts.forEach((b, position) => {
    // `stream_key` is NOT NULL, so the whole `pk` stands in when `streamKeyOf` finds no key. The
    // flag is turned into 1 or 0 because better-sqlite3 refuses to bind a boolean; a null
    // `point_system` is bound as NULL.
    broadcast.run(
      b.pk,
      streamKeyOf(b.pk) ?? b.pk,
      b.stream_id,
      b.numbers_as_text ? 1 : 0,
      b.broadcast_name,
      b.channel_name,
      b.thumbnail,
      b.media,
      b.point_system,
      b.broadcast_type,
      b.point_value,
      position,
    )
  })

  const group = db.prepare('INSERT INTO vod_groups (group_key, position) VALUES (?, ?)')
  const video = db.prepare(
    `INSERT INTO vods (group_key, position, vod_name, channel_name, thumbnail, media,
       broadcast_type, point_value)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // The order has to be stored, because the keys do not give it: '10' gets position 0 and '9'
  // position 1, the reverse of their numeric order.
  DemoVideoGroups.forEach((g, groupPosition) => {
    // The group row goes in before its videos: `vods.group_key` refers to it, and with foreign
    // keys on, a video without its group is refused.
    group.run(g.key, groupPosition)
    // Positions restart at 0 in each group, so "Feature Film" and "Music Session" both have 0. A
    // video's place is only defined together with its group key.
    g.videos.forEach((v, position) =>
      video.run(
        g.key,
        position,
        v.vod_name,
        v.channel_name,
        v.thumbnail,
        v.media,
        v.broadcast_type,
        v.point_value,
      ),
    )
  })

  const poster = db.prepare('INSERT INTO posters (position, image) VALUES (?, ?)')
  DemoPosters.forEach((image, position) => poster.run(position, image))
}
