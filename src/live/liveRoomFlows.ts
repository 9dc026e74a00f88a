// The live room's requests: the first leaderboard fill, the balance refresh, and the spend of a
// reaction that ends in a floating heart. Each flow runs to its end, also when the room has gone
// meanwhile (its `dispatch` then does nothing); none is cancelled, and several may overlap.
import { describeFailure, isForbidden, type Failure, type Token } from '@/api/client'
import { burnForReaction, fetchLeaderboard, getViewerDetail } from '@/api/endpoints'
import type { Viewer } from '@/api/records'
import { numericValue } from '@/api/values'
import { goTo } from '@/app/goTo'
import { readToken } from '@/app/sessionStore'
import { debugLog } from '@/platform/debugLog'
import { showBox } from '@/platform/messageBox'

import { heartCounter } from './heartCounter'
import type { OverlayAction } from './overlayState'
import { tilesFromLeaderboard } from './tiles'

export type LiveRoom = {
  dispatch: (action: OverlayAction) => void
  navigation: Parameters<typeof goTo>[0]
  /** The viewing screen's token at the moment of the call. */
  screenToken: () => Token
  /** The viewer of the route, as the viewing screen was given it. */
  user: () => Viewer
  streamId: string | undefined
  /** The viewer record of the last spend whose first refresh succeeded. */
  latest: { viewer: Viewer | null }
  random: () => number
}

const logFailure = (what: string, failure: Failure): void =>
  debugLog(what + describeFailure(failure))

/** The first fill of the tiles. It reads its own token rather than the screen's. */
export async function getLeaderBoard(room: Pick<LiveRoom, 'dispatch' | 'streamId'>): Promise<void> {
  const token = await readToken()
  const result = await fetchLeaderboard(room.streamId, token)
  if (!result.ok) {
    logFailure('error ', result.failure)
    return
  }
  const tiles = tilesFromLeaderboard(result.value)
  if (Object.keys(tiles).length > 0) room.dispatch({ kind: 'leaders', tiles })
}

/** Sends a heart of `type` up from a random place between `low` and `high` from the right. */
export function controlReaction(
  room: Pick<LiveRoom, 'dispatch' | 'random'>,
  type: string,
  low: number,
  high: number,
): void {
  const right = room.random() * (high - low) + low
  room.dispatch({ kind: 'addHeart', heart: { id: heartCounter.current(), right, type } })
  heartCounter.raise()
}

export const removeHeart = (room: Pick<LiveRoom, 'dispatch'>, id: number): void =>
  room.dispatch({ kind: 'removeHeart', id })

/** A reaction's spend: check the fresh balance, burn the cost, show the new balance and a heart. */
export async function controlPoint(
  room: LiveRoom,
  cost: number,
  type: string,
  low: number,
  high: number,
): Promise<void> {
  const before = await getViewerDetail(room.screenToken())
  if (before.ok) room.latest.viewer = before.value
  else logFailure('error viewerdetail ', before.failure)

  const viewer = room.latest.viewer
  if (viewer === null) return
  const balance = numericValue(viewer.curr_points)
  if (balance === null || !(cost <= balance)) {
    showBox('Your point is not enough.', 'Thanks for your love', [{ text: 'OK' }])
    return
  }

  const body = { points: cost, streamId: room.streamId, name: room.user().given_name }
  debugLog('pointburn', body)
  const burn = await burnForReaction(body, room.screenToken())
  if (!burn.ok) logFailure('burn point error', burn.failure)

  const after = await getViewerDetail(room.screenToken())
  if (!after.ok) {
    logFailure('error viewerdetail ', after.failure)
    if (isForbidden(after.failure)) goTo(room.navigation, 'Login')
    return
  }
  room.dispatch({ kind: 'balance', points: after.value.curr_points })
  controlReaction(room, type, low, high)
}

/** The balance refresh on each focus of the screen while the room is shown. */
export async function refreshComponent(
  room: Pick<LiveRoom, 'dispatch' | 'navigation' | 'screenToken'>,
): Promise<void> {
  const result = await getViewerDetail(room.screenToken())
  if (!result.ok) {
    logFailure('error viewerdetail ', result.failure)
    if (isForbidden(result.failure)) goTo(room.navigation, 'Login')
    return
  }
  room.dispatch({ kind: 'balance', points: result.value.curr_points })
}
