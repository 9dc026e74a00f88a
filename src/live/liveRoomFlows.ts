// The live room's requests: the first leaderboard fill, the balance refresh, and the spend of a
// reaction. Each answers with an outcome; liveRoomOutcomes.ts applies it to the room (its state,
// its message box, Login). Each flow runs to its end, also when the room has gone meanwhile;
// none is cancelled, and several may overlap.
import { describeFailure, isForbidden, type Failure, type Token } from '@/api/client'
import { burnForReaction, fetchLeaderboard, getViewerDetail } from '@/api/endpoints'
import type { Scalar, Viewer } from '@/api/records'
import { numericValue } from '@/api/values'
import { readToken } from '@/app/sessionStore'
import { debugLog } from '@/platform/debugLog'

import { tilesFromLeaderboard, type TileUpdate } from './tiles'

/** What the spend reads from its room. */
export type SpendRoom = {
  /** The viewing screen's token at the moment of each request. */
  screenToken: () => Token
  /** The viewer of the route, as the viewing screen was given it. */
  user: () => Viewer
  streamId: string | undefined
  /** The viewer record of the last spend whose first refresh succeeded. */
  latest: { viewer: Viewer | null }
}

/** The first fill: tiles to show, an answer without any, or a failure (logged). */
export type LeaderBoardOutcome =
  { kind: 'leaders'; tiles: TileUpdate } | { kind: 'unchanged' } | { kind: 'failed' }

/** A balance lookup: the new balance, a 403 (Login), or another failure (logged). */
export type BalanceOutcome =
  { kind: 'balance'; points: Scalar | undefined } | { kind: 'forbidden' } | { kind: 'failed' }

/**
 * A spend: no record to decide on (silent), a balance short of the cost (the box), or the burn
 * followed by the balance lookup's outcome, whose new balance comes with a heart.
 */
export type SpendOutcome = { kind: 'no-record' } | { kind: 'short' } | BalanceOutcome

const logFailure = (what: string, failure: Failure): void =>
  debugLog(what + describeFailure(failure))

/** The first fill of the tiles. It reads its own token rather than the screen's. */
export async function getLeaderBoard(streamId: string | undefined): Promise<LeaderBoardOutcome> {
  const token = await readToken()
  const result = await fetchLeaderboard(streamId, token)
  if (!result.ok) {
    logFailure('error ', result.failure)
    return { kind: 'failed' }
  }
  const tiles = tilesFromLeaderboard(result.value)
  return Object.keys(tiles).length > 0 ? { kind: 'leaders', tiles } : { kind: 'unchanged' }
}

async function lookUpBalance(token: Token): Promise<BalanceOutcome> {
  const result = await getViewerDetail(token)
  if (result.ok) return { kind: 'balance', points: result.value.curr_points }
  logFailure('error viewerdetail ', result.failure)
  return isForbidden(result.failure) ? { kind: 'forbidden' } : { kind: 'failed' }
}

/** A reaction's spend: check the fresh balance, burn the cost, look up the new balance. */
export async function controlPoint(room: SpendRoom, cost: number): Promise<SpendOutcome> {
  const before = await getViewerDetail(room.screenToken())
  if (before.ok) room.latest.viewer = before.value
  else logFailure('error viewerdetail ', before.failure)

  const viewer = room.latest.viewer
  if (viewer === null) return { kind: 'no-record' }
  const balance = numericValue(viewer.curr_points)
  if (balance === null || !(cost <= balance)) return { kind: 'short' }

  const body = { points: cost, streamId: room.streamId, name: room.user().given_name }
  debugLog('pointburn', body)
  const burn = await burnForReaction(body, room.screenToken())
  if (!burn.ok) logFailure('burn point error', burn.failure)

  return lookUpBalance(room.screenToken())
}

/** The balance refresh on each focus of the screen while the room is shown. */
export const refreshComponent = (screenToken: Token): Promise<BalanceOutcome> =>
  lookUpBalance(screenToken)
