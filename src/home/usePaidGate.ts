// Applies the pay-per-view gate's outcomes for a paid card: its boxes, the burn on "OK", the
// record of a paid live viewing, and the viewing screen.
import { useNavigation } from '@react-navigation/native'
import { useCallback } from 'react'

import type { Viewer } from '@/api/records'
import { goTo, type Navigator } from '@/app/goTo'
import { showBox, showMessage } from '@/platform/messageBox'

import { recordViewing } from './homeLoads'
import {
  checkGate,
  NoPriceMessage,
  payForViewing,
  type GateOutcome,
  type PaidChoice,
} from './payPerView'

/**
 * Runs on "OK" in the "Enjoy" box. The order matters: the points are burned first, and a viewing
 * is recorded or opened only once that has succeeded.
 */
async function openAfterBurn(
  choice: PaidChoice,
  user: Viewer,
  navigation: Navigator,
  confirmed: Extract<GateOutcome, { kind: 'confirm' }>,
): Promise<void> {
  // Id and price come from the outcome the viewer confirmed; neither is worked out again here.
  const burn = await payForViewing(confirmed.viewerId, confirmed.price)
  if (burn.kind !== 'open') return
  if (choice.kind === 'live') {
    // Not awaited, so a slow or unsent record does not hold up the Broadcast screen; its box may
    // appear over that screen.
    void recordViewing(user.id, choice.item.stream_id).then((recorded) => {
      if (recorded.kind === 'not-sent') showBox('Some error occur', undefined, [{ text: 'OK' }])
    })
    goTo(navigation, 'Broadcast', { data: choice.item, user })
  } else {
    goTo(navigation, 'RecordBroadcast', { data: choice.item, user })
  }
}

/**
 * Turns one outcome into one box. Buttons without onPress have no further effect, which is how
 * "low" ends without a burn or a change of screen.
 */
function showGate(
  outcome: GateOutcome,
  choice: PaidChoice,
  user: Viewer,
  navigation: Navigator,
): void {
  switch (outcome.kind) {
    case 'lookup-failed':
      showBox('Error occurred.', undefined, [
        { text: 'OK', onPress: () => goTo(navigation, 'Login') },
        { text: 'Cancel', style: 'cancel' },
      ])
      return
    case 'no-price':
      showMessage(NoPriceMessage)
      return
    case 'low':
      showBox('Your point balance is Low', 'Please Buy the Point.', [
        { text: 'OK' },
        { text: 'Cancel', style: 'cancel' },
      ])
      return
    case 'confirm':
      // The handler keeps this outcome, so "OK" burns the price that was checked against the
      // balance.
      showBox('Enjoy', 'The Show.', [
        { text: 'OK', onPress: () => void openAfterBurn(choice, user, navigation, outcome) },
        { text: 'Cancel', style: 'cancel' },
      ])
  }
}

/** What a paid card runs on a press. `user` is Home's viewer record. */
export function usePaidGate(user: Viewer): (choice: PaidChoice) => void {
  const navigation = useNavigation<Navigator>()
  // The function stays the same until the user or navigation changes. A press already under way
  // keeps the user it began with, through to the burn and the screen.
  return useCallback(
    (choice: PaidChoice) =>
      void checkGate(choice, user).then((outcome) => showGate(outcome, choice, user, navigation)),
    [user, navigation],
  )
}
