// The two message forms published on a stream's channel after a reaction burn:
//   msg#<first name> sent <points> points
//   leader#1-<name>*<points>#2-<name>*<points>#3-<name>*<points>#
// The app splits leader messages at "#", "-" and "*", so names lose those characters here.

import type { LeaderboardEntry } from '../store/leaderboard'

export const FallbackName = 'Viewer'

/** A viewer's name made safe for both message forms. */
export function channelName(name: string): string {
  const cleaned = name
    .replace(/[-*#\u0000-\u001f\u007f]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
  return cleaned === '' ? FallbackName : cleaned
}

export const thanksMessage = (name: string, points: number): string =>
  `msg#${channelName(name).split(' ')[0]} sent ${points} points`

export const leaderMessage = (top: LeaderboardEntry[]): string =>
  'leader#' +
  top
    .slice(0, 3)
    .map((entry, index) => `${index + 1}-${channelName(entry.given_name)}*${entry.burned_points}#`)
    .join('')
