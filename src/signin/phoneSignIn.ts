// The decisions of phone sign-in, apart from the screen.

/** How a code is sent and checked: by the service itself, or by Firebase. */
export type Way = 'service' | 'firebase'

/** Myanmar mobile numbers in international form. */
const ServicePrefix = '+959'

export const CodeLength = 6

export const PhoneMessages = {
  missingNameOrNumber: 'Please enter  Name and Phone Number',
  codeLength: 'Please enter a 6 digit OTP code.',
} as const

export const wayFor = (fullNumber: string): Way =>
  fullNumber.startsWith(ServicePrefix) ? 'service' : 'firebase'

/** The `mobile_no` of request_otp: the first "+959" becomes "09". */
export const mobileNoFor = (fullNumber: string): string => fullNumber.replace(ServicePrefix, '09')

/** The Firebase way needs a number and a name that is not only blanks. */
export const firebaseInputMissing = (name: string, fullNumber: string): boolean =>
  fullNumber === '' || name.trim() === ''

export const isCompleteCode = (code: string): boolean => code.length === CodeLength

/**
 * The pending request made from request_otp's answer: the whole body, kept unread. An empty body
 * (or a JSON null) is no request.
 */
export function serviceRequestOf(body: unknown): { requestId: unknown } | null {
  if (body === '' || body === null || body === undefined) return null
  return { requestId: body }
}
