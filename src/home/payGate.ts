// The pay-per-view gate's decisions, apart from its requests and boxes.
import type { Scalar } from '@/api/records'
import { wholeNumber } from '@/api/values'

/**
 * The price of a paid item: its `point_value` read as a whole number (leading digits, fraction
 * dropped). A value with no number at all, or a negative one, is no valid price: nothing may be
 * burned for it.
 */
export function readPrice(pointValue: Scalar | undefined): number | null {
  const price = wholeNumber(pointValue)
  return price !== null && price >= 0 ? price : null
}

/** A balance is read like a price; a `curr_points` without a number is no balance. */
export const readBalance = (currPoints: Scalar | undefined): number | null =>
  wholeNumber(currPoints)

/**
 * Which box the gate shows once the balance lookup has answered:
 * - 'no-price': the item has no valid price; nothing is burned
 * - 'lookup-failed': the fresh record holds no balance, as if the lookup had failed
 * - 'low': the price is above the balance
 * - 'enjoy': the balance covers the price (an equal balance is enough)
 */
export type GateDecision = 'no-price' | 'lookup-failed' | 'low' | 'enjoy'

export function gateDecision(price: number | null, balance: number | null): GateDecision {
  if (price === null) return 'no-price'
  if (balance === null) return 'lookup-failed'
  return price > balance ? 'low' : 'enjoy'
}
