// Random secrets and their stored form. Secrets are kept only as SHA-256 hashes, so a copy of the
// data file gives no working token or upload address.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'

/** 32 random bytes, base64url: 256 bits. */
export const randomSecret = (): string => randomBytes(32).toString('base64url')

export const randomId = (bytes = 16): string => randomBytes(bytes).toString('hex')

export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex')

export const sixDigitCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0')

/** Equality of two hex digests in time independent of where they differ. */
export function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex')
  const right = Buffer.from(b, 'hex')
  return left.length === right.length && timingSafeEqual(left, right)
}
