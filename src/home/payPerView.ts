// The pay-per-view gate in front of a paid card: fresh balance, price check, the viewer's
// confirmation, the burn, and only then the viewing screen. The two requests answer with
// outcomes; `usePaidGate` shows the boxes and opens the screens. A card keeps no state: every
// press runs its own gate with its own requests and boxes.
import { describeFailure, type Result } from '@/api/client'
import { burnForViewing, getViewerDetail, getViewerDetailById } from '@/api/endpoints'
import type { LiveBroadcast, RecordedVideo, Scalar, Viewer } from '@/api/records'
import { readToken } from '@/app/sessionStore'
import { debugLog } from '@/platform/debugLog'

import { gateDecision, readBalance, readPrice } from './payGate'

export type PaidChoice =
  { kind: 'live'; item: LiveBroadcast } | { kind: 'video'; item: RecordedVideo }

export const NoPriceMessage = 'This item has no valid price and cannot be opened now.'

/** What the gate asks before the burn: a box, or the viewer's confirmation of the price. */
export type GateOutcome =
  | { kind: 'lookup-failed' }
  | { kind: 'no-price' }
  | { kind: 'low' }
  | { kind: 'confirm'; viewerId: Scalar; price: number }

/** What the burn allows: the viewing screen, or nothing (the failure is logged). */
export type BurnOutcome = { kind: 'open' } | { kind: 'burn-failed' }

async function lookUpBalance(
  choice: PaidChoice,
  user: Viewer,
  token: string | null,
): Promise<Viewer | null> {
  let result: Result<Viewer>
  if (choice.kind === 'live') result = await getViewerDetail(token)
  else if (user.id === undefined) {
    debugLog('error no viewer id to look up')
    return null
  } else result = await getViewerDetailById(user.id, token)
  if (result.ok) return result.value
  debugLog('error ' + describeFailure(result.failure))
  return null
}

/** The gate for one press of a paid card, up to the confirmation. `user` is Home's viewer. */
export async function checkGate(choice: PaidChoice, user: Viewer): Promise<GateOutcome> {
  const token = await readToken()
  const price = readPrice(choice.item.point_value)
  const fresh = await lookUpBalance(choice, user, token)
  if (fresh === null) return { kind: 'lookup-failed' }
  const decision = gateDecision(price, readBalance(fresh.curr_points))
  const viewerId = fresh.id
  if (decision === 'no-price' || price === null) return { kind: 'no-price' }
  if (decision === 'lookup-failed' || viewerId === undefined) {
    // Without a balance or an account to burn from, the lookup has not given what the gate needs.
    debugLog('error the viewer record holds no balance or id')
    return { kind: 'lookup-failed' }
  }
  if (decision === 'low') return { kind: 'low' }
  return { kind: 'confirm', viewerId, price }
}

/** Burns the confirmed price from the viewer's account. */
export async function payForViewing(viewerId: Scalar, price: number): Promise<BurnOutcome> {
  const burned = await burnForViewing(viewerId, price, await readToken())
  if (burned.ok) return { kind: 'open' }
  debugLog('burn point error' + describeFailure(burned.failure))
  return { kind: 'burn-failed' }
}
