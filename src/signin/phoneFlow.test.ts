/*
 * Runs the steps of phone sign-in directly, without a screen, against a local API and fakes for
 * the secure store and the Firebase kit. A case typically sets the answer or failure, calls one
 * step, and compares its outcome. It then checks what was requested and, for the steps that can
 * sign in, whether a token was stored. The fakes keep their state in modules shared by the cases,
 * so that state is reset before each test.
 */
import type { FirebaseUser, PhoneConfirmation } from '@/platform/firebaseAuthTypes'
import { kitFailures, resetSignInKits } from '@/testing/fakeSignInKits'
import { withLocalApi } from '@/testing/localServer'
import { resetSecureStore, secureEntries } from '@/testing/memorySecureStore'
import { recordDebugLog } from '@/testing/recordDebugLog'

import {
  confirmFirebaseCode,
  exchangePhoneUser,
  sendCode,
  type SendOutcome,
  type SignInOutcome,
  verifyServiceCode,
} from './phoneFlow'
import { PhoneMessages } from './phoneSignIn'

// Jest lifts these calls above the imports, so the factories must `require` their module instead
// of using an imported name. `phoneFlow` then gets the same fake modules as this test, which is
// how a failure put in `kitFailures` reaches it.
jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'))
jest.mock('@/platform/firebaseAuth', () => require('@/testing/fakeSignInKits'))

const api = withLocalApi()
const RequestOtp = '//auth/viewer-user/request_otp'
const VerifyOtp = '//auth/viewer-user/verify_otp'
const PhLogin = '//auth/viewer-user/ph-login'
/**
 * These are the token texts that the fake user and the sign-in answers below carry. A case that
 * brings in another token should add it here, so that `recordDebugLog` is given it too.
 */
const Tokens = ['firebase-id-token', 'access-token']

recordDebugLog(...Tokens)

beforeEach(() => {
  // The cases below also check that TOKEN is absent, so an entry left by an earlier sign-in would
  // fail them.
  resetSecureStore()
  resetSignInKits()
})

afterEach(() => {
  jest.restoreAllMocks()
})

describe('sendCode by the service', () => {
  // The whole answer body becomes `requestId`, not the `request_id` inside it, since it is handed
  // back unchanged when the code is verified.
  it.each<[string, object, SendOutcome]>([
    [
      'a request',
      { body: { request_id: 'r-1' } },
      { kind: 'sent', pending: { kind: 'service', requestId: { request_id: 'r-1' } } },
    ],
    ['an empty body', { raw: '' }, { kind: 'not-sent' }],
    [
      'a refusal with its reason',
      { status: 429, body: { message: 'Too many codes' } },
      { kind: 'not-sent', message: 'Too many codes' },
    ],
    ['a refusal without a reason', { status: 500, body: 'down' }, { kind: 'not-sent' }],
  ])('answers %s', async (_case, answer, expected) => {
    api.current.answer('POST', RequestOtp, answer)
    // `toEqual` takes a property that is undefined as absent, so `{ kind: 'not-sent' }` also
    // matches an outcome whose `message` is undefined.
    expect(await sendCode('service', 'Aung', '+959123456789')).toEqual(expected)
    // The service gets the local form: "+959" is replaced by "09".
    expect(api.current.requests[0].json).toEqual({ mobile_no: '09123456789' })
  })
})

describe('sendCode by Firebase', () => {
  it.each<[string, string, string, Error | undefined, SendOutcome]>([
    [
      'no name',
      '  ',
      '+6612345678',
      undefined,
      { kind: 'not-sent', message: PhoneMessages.missingNameOrNumber },
    ],
    [
      'no number',
      'Aung',
      '',
      undefined,
      { kind: 'not-sent', message: PhoneMessages.missingNameOrNumber },
    ],
    [
      'a refused number',
      'Aung',
      '+6612345678',
      new Error('invalid number'),
      { kind: 'not-sent', message: 'invalid number' },
    ],
  ])('answers %s without a pending request', async (_case, name, number, failure, expected) => {
    if (failure) kitFailures.set('sendPhoneCode', failure)
    expect(await sendCode('firebase', name, number)).toEqual(expected)
    // On this way the service is not asked for a code, whether the input check stops the send or
    // Firebase refuses the number.
    expect(api.current.requests).toHaveLength(0)
  })

  it('answers a pending confirmation for a sent code', async () => {
    const outcome = await sendCode('firebase', 'Aung', '+6612345678')
    // Only the kinds are compared, as the confirmation is the kit's own object. If nothing was
    // sent the expression is false, which fails the test too.
    expect(outcome.kind === 'sent' && outcome.pending.kind).toBe('firebase')
  })
})

describe('verifyServiceCode', () => {
  // The last value says whether TOKEN must be in the secure store afterwards; only `signed-in` may
  // leave one there.
  it.each<[string, object, SignInOutcome, boolean]>([
    ['a sign-in', { body: { token: 'access-token', id: 7 } }, { kind: 'signed-in' }, true],
    [
      'a refusal with its reason',
      { status: 400, body: { message: 'Invalid OTP code' } },
      { kind: 'not-signed-in', message: 'Invalid OTP code' },
      false,
    ],
    ['a refusal without a reason', { status: 500, body: 'down' }, { kind: 'not-signed-in' }, false],
    ['an answer without a token', { body: { id: 7 } }, { kind: 'not-signed-in' }, false],
  ])('answers %s', async (_case, answer, expected, saved) => {
    api.current.answer('POST', VerifyOtp, answer)
    expect(await verifyServiceCode('Aung', 'r-1', '123456')).toEqual(expected)
    expect(api.current.requests[0].json).toEqual({
      name: 'Aung',
      request_id: 'r-1',
      code: '123456',
    })
    expect(secureEntries.has('TOKEN')).toBe(saved)
  })
})

describe('confirmFirebaseCode', () => {
  // A rejected `confirm` comes back as an outcome, not as an exception. `confirmed` is not yet a
  // sign-in: nothing is saved until `exchangePhoneUser` has run.
  it.each([
    ['a taken code', async () => {}, { kind: 'confirmed' }],
    [
      'a wrong code',
      () => Promise.reject(new Error('wrong code')),
      { kind: 'refused', message: 'wrong code' },
    ],
  ])('answers %s', async (_case, confirm, expected) => {
    const confirmation: PhoneConfirmation = { confirm }
    expect(await confirmFirebaseCode(confirmation, '123456')).toEqual(expected)
  })
})

describe('exchangePhoneUser', () => {
  const user: FirebaseUser = { freshIdToken: async () => 'firebase-id-token' }

  // An undefined answer marks the case where no request may go out. The refusal expects no message
  // although its body has one, unlike `verifyServiceCode`, which passes the reason on.
  it.each<[string, FirebaseUser, object | undefined, SignInOutcome, boolean]>([
    ['a sign-in', user, { body: { token: 'access-token', id: 8 } }, { kind: 'signed-in' }, true],
    ['a refusal', user, { status: 401, body: { message: 'no' } }, { kind: 'not-signed-in' }, false],
    [
      'no fresh ID token',
      { freshIdToken: () => Promise.reject(new Error('expired')) },
      undefined,
      { kind: 'not-signed-in' },
      false,
    ],
  ])('answers %s', async (_case, who, answer, expected, saved) => {
    if (answer) api.current.answer('POST', PhLogin, answer)
    const sent = jest.fn()
    expect(await exchangePhoneUser(who, 'Aung', sent)).toEqual(expected)
    // The callback runs before the answer is awaited, so a refusal counts one call as well.
    // Without an ID token the step returns before the request, and there is none.
    expect(sent).toHaveBeenCalledTimes(answer ? 1 : 0)
    expect(api.current.requests.map((request) => request.json)).toEqual(
      answer ? [{ name: 'Aung', token: 'firebase-id-token' }] : [],
    )
    expect(secureEntries.has('TOKEN')).toBe(saved)
  })
})
