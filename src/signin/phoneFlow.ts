// The steps of phone sign-in, each answering with an outcome for the Login screen to apply.
// Numbers beginning "+959" get their code from the service (request_otp, verify_otp); every other
// number gets it from Firebase, and the phone user Firebase then reports has its ID token
// exchanged for a sign-in (ph-login). No token of any kind is logged or put in an outcome.
import type { Failure } from '@/api/client'
import { answerMessage, phoneLogin, requestOtp, verifyOtp } from '@/api/endpoints'
import type { SignInResult } from '@/api/records'
import { saveSignIn } from '@/app/sessionStore'
import { debugLog } from '@/platform/debugLog'
import { errorText } from '@/platform/errorText'
import { sendPhoneCode, type FirebaseUser, type PhoneConfirmation } from '@/platform/firebaseAuth'

import { signInFailureText } from './signInFailureText'
import {
  firebaseInputMissing,
  mobileNoFor,
  PhoneMessages,
  serviceRequestOf,
  type Way,
} from './phoneSignIn'

/** What the last successful "Send Code" produced; while there is one, the code is asked for. */
export type PendingRequest =
  { kind: 'service'; requestId: unknown } | { kind: 'firebase'; confirmation: PhoneConfirmation }

/** How "Send Code" ended; a message when the viewer should be told why no code comes. */
export type SendOutcome =
  { kind: 'sent'; pending: PendingRequest } | { kind: 'not-sent'; message?: string }

/** How a sign-in step ended; only `signed-in` has saved a sign-in. */
export type SignInOutcome = { kind: 'signed-in' } | { kind: 'not-signed-in'; message?: string }

/** How Firebase took the code; on `confirmed` it reports the phone user to its subscribers. */
export type ConfirmOutcome = { kind: 'confirmed' } | { kind: 'refused'; message: string }

/** The `message` of an error answer; a failure without an answer has none to show. */
const failureMessage = (failure: Failure): string | undefined =>
  failure.kind === 'error-answer' ? answerMessage(failure.body) : undefined

export async function sendCode(way: Way, name: string, fullNumber: string): Promise<SendOutcome> {
  if (way === 'service') {
    const result = await requestOtp(mobileNoFor(fullNumber))
    if (!result.ok) {
      debugLog('request_otp failed:', signInFailureText(result.failure))
      // The service's reason ("too many codes") tells the viewer why no code comes; without
      // it they would press again and again. A failure without an answer stays silent.
      return { kind: 'not-sent', message: failureMessage(result.failure) }
    }
    const request = serviceRequestOf(result.value)
    if (request === null) {
      debugLog('request_otp answered with an empty body')
      return { kind: 'not-sent' }
    }
    return { kind: 'sent', pending: { kind: 'service', requestId: request.requestId } }
  }

  if (firebaseInputMissing(name, fullNumber)) {
    return { kind: 'not-sent', message: PhoneMessages.missingNameOrNumber }
  }
  try {
    const confirmation = await sendPhoneCode(fullNumber)
    return { kind: 'sent', pending: { kind: 'firebase', confirmation } }
  } catch (error) {
    return { kind: 'not-sent', message: errorText(error) }
  }
}

async function saved(result: SignInResult): Promise<SignInOutcome> {
  if (await saveSignIn(result).catch(() => false)) return { kind: 'signed-in' }
  debugLog('phone sign-in: the sign-in could not be saved')
  return { kind: 'not-signed-in' }
}

export async function verifyServiceCode(
  name: string,
  requestId: unknown,
  code: string,
): Promise<SignInOutcome> {
  const result = await verifyOtp({ name, request_id: requestId, code })
  if (result.ok) return saved(result.value)
  const message =
    result.failure.kind === 'error-answer' ? failureMessage(result.failure) : undefined
  if (message === undefined) debugLog('verify_otp failed:', signInFailureText(result.failure))
  return { kind: 'not-signed-in', message }
}

export async function confirmFirebaseCode(
  confirmation: PhoneConfirmation,
  code: string,
): Promise<ConfirmOutcome> {
  try {
    await confirmation.confirm(code)
    return { kind: 'confirmed' }
  } catch (error) {
    return { kind: 'refused', message: errorText(error) }
  }
}

/**
 * Exchanges the phone user's fresh ID token, with the name given at the send, for a sign-in and
 * saves it. `requestSent` runs as soon as the exchange is on its way.
 */
export async function exchangePhoneUser(
  user: FirebaseUser,
  name: string,
  requestSent: () => void,
): Promise<SignInOutcome> {
  let idToken: string
  try {
    idToken = await user.freshIdToken()
  } catch (error) {
    debugLog('phone sign-in: no Firebase ID token:', errorText(error))
    return { kind: 'not-signed-in' }
  }
  const answer = phoneLogin({ name, token: idToken })
  requestSent()
  const result = await answer
  if (!result.ok) {
    debugLog('ph-login failed:', signInFailureText(result.failure))
    return { kind: 'not-signed-in' }
  }
  return saved(result.value)
}
