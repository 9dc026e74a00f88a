// Applies the live room's outcomes: the state changes (through the room's `dispatch`, which does
// nothing once the room has gone), the short-balance box, and Login after a 403 (on the viewing
// screen's navigation). Also the hearts, which need no request.
import { goTo, type Navigator } from '@/app/goTo'
import { showBox } from '@/platform/messageBox'

import { heartCounter } from './heartCounter'
import {
  controlPoint,
  getLeaderBoard,
  refreshComponent,
  type BalanceOutcome,
  type LeaderBoardOutcome,
  type SpendOutcome,
  type SpendRoom,
} from './liveRoomFlows'
import type { RoomAction } from './overlayState'
import type { Reaction } from './reactions'

export type LiveRoom = SpendRoom & {
  dispatch: (action: RoomAction) => void
  navigation: Navigator
  random: () => number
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

export function applyLeaderBoard(room: Pick<LiveRoom, 'dispatch'>, outcome: LeaderBoardOutcome) {
  if (outcome.kind === 'leaders') room.dispatch({ kind: 'leaders', tiles: outcome.tiles })
}

export function applyBalance(
  room: Pick<LiveRoom, 'dispatch' | 'navigation'>,
  outcome: BalanceOutcome,
): void {
  if (outcome.kind === 'balance') room.dispatch({ kind: 'balance', points: outcome.points })
  else if (outcome.kind === 'forbidden') goTo(room.navigation, 'Login')
}

/** A spend's outcome for `reaction`: its box, or the new balance with the reaction's heart. */
export function applySpend(
  room: Pick<LiveRoom, 'dispatch' | 'navigation' | 'random'>,
  outcome: SpendOutcome,
  reaction: Pick<Reaction, 'type' | 'low' | 'high'>,
): void {
  switch (outcome.kind) {
    case 'no-record':
      return
    case 'short':
      showBox('Your point is not enough.', 'Thanks for your love', [{ text: 'OK' }])
      return
    default:
      applyBalance(room, outcome)
      if (outcome.kind === 'balance')
        controlReaction(room, reaction.type, reaction.low, reaction.high)
  }
}

/** The room's three flows, each run and applied. */
export const fillLeaderboard = async (room: LiveRoom): Promise<void> =>
  applyLeaderBoard(room, await getLeaderBoard(room.streamId))

export const spend = async (room: LiveRoom, reaction: Reaction): Promise<void> =>
  applySpend(room, await controlPoint(room, reaction.cost), reaction)

export const refreshBalance = async (room: LiveRoom): Promise<void> =>
  applyBalance(room, await refreshComponent(room.screenToken()))
