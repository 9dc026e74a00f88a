// The pay-per-view gate in front of a paid card: fresh balance, price check, the viewer's
// confirmation, the burn, and only then the viewing screen. A card keeps no state: every press
// runs its own gate with its own requests and boxes.
import type { NavigationProp, ParamListBase } from '@react-navigation/native'

import { describeFailure, type Result } from '@/api/client'
import { burnForViewing, getViewerDetail, getViewerDetailById } from '@/api/endpoints'
import type { LiveBroadcast, RecordedVideo, Scalar, Viewer } from '@/api/records'
import { goTo } from '@/app/goTo'
import { readToken } from '@/app/sessionStore'
import { debugLog } from '@/platform/debugLog'
import { showBox, showMessage } from '@/platform/messageBox'

import { gateDecision, readBalance, readPrice } from './payGate'

type Navigator = Pick<NavigationProp<ParamListBase>, 'navigate'>

export type PaidChoice =
  | { kind: 'live'; item: LiveBroadcast; saveHistory: (streamId: Scalar | undefined) => void }
  | { kind: 'video'; item: RecordedVideo }

export const NoPriceMessage = 'This item has no valid price and cannot be opened now.'

function showLookupFailed(navigation: Navigator): void {
  showBox('Error occurred.', undefined, [
    { text: 'OK', onPress: () => goTo(navigation, 'Login') },
    { text: 'Cancel', style: 'cancel' },
  ])
}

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

async function burnAndOpen(
  choice: PaidChoice,
  user: Viewer,
  navigation: Navigator,
  viewerId: Scalar,
  price: number,
  token: string | null,
): Promise<void> {
  const burned = await burnForViewing(viewerId, price, token)
  if (!burned.ok) {
    debugLog('burn point error' + describeFailure(burned.failure))
    return
  }
  if (choice.kind === 'live') {
    choice.saveHistory(choice.item.stream_id)
    goTo(navigation, 'Broadcast', { data: choice.item, user })
  } else {
    goTo(navigation, 'RecordBroadcast', { data: choice.item, user })
  }
}

/** Runs the gate for one press of a paid card. `user` is Home's viewer record. */
export async function openPaid(
  choice: PaidChoice,
  user: Viewer,
  navigation: Navigator,
): Promise<void> {
  const token = await readToken()
  const price = readPrice(choice.item.point_value)
  const fresh = await lookUpBalance(choice, user, token)
  if (fresh === null) {
    showLookupFailed(navigation)
    return
  }
  const decision = gateDecision(price, readBalance(fresh.curr_points))
  const viewerId = fresh.id
  if (decision === 'no-price' || price === null) {
    showMessage(NoPriceMessage)
    return
  }
  if (decision === 'lookup-failed' || viewerId === undefined) {
    // Without a balance or an account to burn from, the lookup has not given what the gate needs.
    debugLog('error the viewer record holds no balance or id')
    showLookupFailed(navigation)
    return
  }
  if (decision === 'low') {
    showBox('Your point balance is Low', 'Please Buy the Point.', [
      { text: 'OK' },
      { text: 'Cancel', style: 'cancel' },
    ])
    return
  }
  showBox('Enjoy', 'The Show.', [
    {
      text: 'OK',
      onPress: () => void burnAndOpen(choice, user, navigation, viewerId, price, token),
    },
    { text: 'Cancel', style: 'cancel' },
  ])
}
