// The viewer's balance as the room shows it. Like the feed and the tiles it lives outside the
// overlay's render state: a spend's answer draws the balance line and nothing around it.
import type { Scalar } from '@/api/records'

import { scalarText } from './tiles'
import { createStoreListeners } from './storeListeners'

export type BalanceStore = {
  /** The balance as shown; empty until a value is known. */
  text: () => string
  /** Shows `points`; listeners hear only of a change of text. */
  show: (points: Scalar | undefined) => void
  subscribe: (listener: () => void) => () => void
}

/** The balance's line as the room shows it, blanks included. */
export const balanceLine = (text: string): string => ' ' + text + ' points'

export function createBalanceStore(points: Scalar | undefined): BalanceStore {
  let text = scalarText(points)
  const listeners = createStoreListeners()
  return {
    text: () => text,
    show: (points) => {
      const next = scalarText(points)
      if (next === text) return
      text = next
      listeners.notify()
    },
    subscribe: listeners.subscribe,
  }
}
