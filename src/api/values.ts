// Reading the service's loosely typed values: numbers that arrive as text, and loose equality.
import type { Scalar } from './records'

/**
 * A value read as a whole number: the decimal digits at its start, a fraction dropped
 * ("100.9" and 100.9 are 100). No leading digits at all (or no value) gives null, and so do
 * digits too many for a number (they would read as Infinity).
 */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null
  if (typeof value !== 'string') return null
  const digits = /^\s*([+-]?\d+)/.exec(value)
  const whole = digits ? Number.parseInt(digits[1], 10) : null
  return whole !== null && Number.isFinite(whole) ? whole : null
}

/** A value compared as a number: a number, or a text that reads wholly as one; else null. */
export function numericValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** Loose equality of two service values: the same text, the same number, or a number and its text. */
export function looselyEqual(a: Scalar | undefined, b: Scalar | undefined): boolean {
  if (a === undefined || b === undefined) return false
  if (a === b) return true
  const x = numericValue(a)
  const y = numericValue(b)
  return x !== null && y !== null && x === y
}

/** `point_system` and the like: equal to 1 as the number or as the text "1". */
export const isOne = (value: unknown): boolean =>
  value === 1 || (typeof value === 'string' && numericValue(value) === 1)

export const isFree = (broadcastType: unknown): boolean => broadcastType === 'free'
