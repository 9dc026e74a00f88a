// Checks of request bodies. Every field is read from an unknown value; anything but the expected
// type and range is a 400 answer naming the field.
import { badRequest } from './errors'

export type Body = Record<string, unknown>

export function bodyObject(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object.')
  }
  return body as Body
}

export const MaxPoints = 1_000_000_000

/** A positive whole number of points. */
export function points(value: unknown, field = 'points'): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0 || value > MaxPoints) {
    throw badRequest(`${field} must be a whole number from 1 to ${MaxPoints}.`)
  }
  return value
}

export function text(value: unknown, field: string, maxLength: number): string {
  if (typeof value !== 'string' || value === '')
    throw badRequest(`${field} must be a non-empty text.`)
  if (value.length > maxLength) throw badRequest(`${field} is longer than ${maxLength} characters.`)
  return value
}

export function optionalText(value: unknown, field: string, maxLength: number): string | undefined {
  return value === undefined || value === null ? undefined : text(value, field, maxLength)
}

/** An id that may arrive as a whole number or as text; returned as its text. */
export function idText(value: unknown, field: string, maxLength = 100): string {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value)
  if (typeof value === 'string' && value !== '' && value.length <= maxLength) return value
  throw badRequest(`${field} must be a whole number or a non-empty text.`)
}

/** A person's name as typed: control characters dropped, blanks collapsed, at most 60 characters. */
export function personName(value: unknown, field = 'name'): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string' || value.length > 200) {
    throw badRequest(`${field} must be a text of at most 200 characters.`)
  }
  return value
    .replace(/[\u0000-\u001f\u007f]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 60)
}
