// A paid live broadcast and a paid recorded video of 100 points, and Home's record of the viewer,
// for the tests of the pay-per-view gate and its cards.
import type { LiveBroadcast, RecordedVideo, Viewer } from '@/api/records'

/** Home's record of the viewer; a fresh one from a lookup differs, to tell them apart. */
export const homeUser: Viewer = { id: 5, given_name: 'Home copy' }

export const paidLive: LiveBroadcast = {
  pk: 'STR#31',
  stream_id: 31,
  broadcast_name: 'Night match',
  channel_name: 'Sports',
  broadcast_type: 'paid',
  point_value: 100,
  media_url: 'https://media/31.m3u8',
}

export const paidVideo: RecordedVideo = {
  vod_name: 'Final replay',
  channel_name: 'Sports',
  broadcast_type: 'paid',
  point_value: '100.9',
  media_url: 'https://media/v1.mp4',
}
