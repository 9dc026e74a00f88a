/*
 * Checks the two steps of social sign-in apart from any screen. The kit step runs against plain
 * objects whose single steps can be made to fail, and the outcome is compared whole. The exchange
 * step runs against a local server and an in-memory secure store, so both the body sent and the
 * token saved can be read back. The store is emptied before each test, since the failure cases
 * check that no token was saved.
 */
import type { FirebaseUser } from '@/platform/firebaseAuthTypes'
import { kitUnavailable } from '@/platform/kitUnavailable'
import { withLocalApi } from '@/testing/localServer'
import { resetSecureStore, secureEntries } from '@/testing/memorySecureStore'
import { recordDebugLog } from '@/testing/recordDebugLog'

import {
  type ExchangeOutcome,
  exchangeFirebaseUser,
  facebookKitSignIn,
  googleKitSignIn,
  type KitOutcome,
  type SocialKits,
  SocialMessages,
} from './socialSignIn'

jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'))

const api = withLocalApi()
const SocialLogin = '//auth/viewer-user/social-login'
/**
 * Holds the token texts used by the kits, the user and the server's good answer; a new token text
 * in a case belongs here too.
 */
const Tokens = ['google-id-token', 'fb-access-token', 'firebase-id-token', 'access-token']

const refuse = () => Promise.reject(new Error('credential refused'))
/**
 * Returns a function, so the rejected promise is created only when the step is called and does not
 * stand unhandled while the tables are built.
 */
const fail = (message: string) => () => Promise.reject(new Error(message))

/** Kits that sign in; `changes` replaces the steps a case makes fail. */
const kitsWith = (changes: Partial<SocialKits> = {}): SocialKits => ({
  googleIdToken: async () => 'google-id-token',
  facebookLogIn: async () => ({ isCancelled: false }),
  facebookAccessToken: async () => 'fb-access-token',
  signInWithGoogle: async () => {},
  signInWithFacebook: async () => {},
  // Neither kit step calls this; the exchange takes its user as an argument.
  currentUser: () => null,
  ...changes,
})

recordDebugLog(...Tokens)

beforeEach(() => {
  resetSecureStore()
})

afterEach(() => {
  jest.restoreAllMocks()
})

describe('googleKitSignIn', () => {
  // A refusal comes from signInWithGoogle alone and has a fixed message, not the error's own.
  // Failures before it are kit-failed, and only a missing kit brings its message along.
  it.each<[string, Partial<SocialKits>, KitOutcome]>([
    ['an accepted credential', {}, { kind: 'signed-in' }],
    [
      'a refused credential',
      { signInWithGoogle: refuse },
      { kind: 'refused', message: SocialMessages.googleRefused },
    ],
    ['a cancelled account picker', { googleIdToken: fail('cancelled') }, { kind: 'kit-failed' }],
    [
      'a build without the kit',
      { googleIdToken: () => Promise.reject(kitUnavailable('Google sign-in')) },
      { kind: 'kit-failed', message: kitUnavailable('Google sign-in').message },
    ],
  ])('answers %s', async (_case, changes, expected) => {
    expect(await googleKitSignIn(kitsWith(changes))).toEqual(expected)
  })
})

describe('facebookKitSignIn', () => {
  // Here each kit failure carries a message, even a cancelled login, because the cancellation and
  // the missing token are thrown as errors and end in the same catch as a network failure.
  it.each<[string, Partial<SocialKits>, KitOutcome]>([
    ['an accepted credential', {}, { kind: 'signed-in' }],
    [
      'a refused credential',
      { signInWithFacebook: refuse },
      { kind: 'refused', message: SocialMessages.facebookRefused },
    ],
    [
      'a cancelled login',
      { facebookLogIn: async () => ({ isCancelled: true }) },
      { kind: 'kit-failed', message: SocialMessages.facebookCancelled },
    ],
    [
      'no access token',
      { facebookAccessToken: async () => null },
      { kind: 'kit-failed', message: SocialMessages.noFacebookToken },
    ],
    [
      'a failing kit',
      { facebookLogIn: fail('network down') },
      { kind: 'kit-failed', message: 'network down' },
    ],
  ])('answers %s', async (_case, changes, expected) => {
    expect(await facebookKitSignIn(kitsWith(changes))).toEqual(expected)
  })
})

describe('exchangeFirebaseUser', () => {
  const user: FirebaseUser = { freshIdToken: async () => 'firebase-id-token' }

  // Only Facebook names its provider in the body.
  it.each<[string, 'Google' | 'Facebook', object]>([
    ['Google', 'Google', { token: 'firebase-id-token' }],
    ['Facebook', 'Facebook', { provider: 'facebook', token: 'firebase-id-token' }],
  ])(
    'exchanges the fresh ID token of a %s user and saves the sign-in',
    async (_c, provider, body) => {
      api.current.answer('POST', SocialLogin, { body: { token: 'access-token', id: 7 } })
      expect(await exchangeFirebaseUser(user, provider)).toEqual({ kind: 'signed-in' })
      // Comparing the full list proves that exactly one request was sent, with no extra fields.
      expect(api.current.requests.map((request) => request.json)).toEqual([body])
      // The store holds JSON text, so the saved value includes its quotation marks.
      expect(secureEntries.get('TOKEN')).toBe(JSON.stringify('access-token'))
    },
  )

  // An undefined answer marks the cases that must end before any request: no user, or no fresh ID
  // token.
  it.each<[string, FirebaseUser | null, object | undefined, ExchangeOutcome]>([
    ['no Firebase user', null, undefined, { kind: 'no-user' }],
    ['no fresh ID token', { freshIdToken: fail('expired') }, undefined, { kind: 'failed' }],
    ['a 401', user, { status: 401, body: { message: 'no' } }, { kind: 'failed' }],
    ['an answer without a token', user, { body: { id: 7 } }, { kind: 'failed' }],
  ])('answers %s without saving a sign-in', async (_case, who, answer, expected) => {
    if (answer) api.current.answer('POST', SocialLogin, answer)
    expect(await exchangeFirebaseUser(who, 'Google')).toEqual(expected)
    // Even the 200 without a token must leave the store untouched.
    expect(secureEntries.has('TOKEN')).toBe(false)
    if (!answer) expect(api.current.requests).toHaveLength(0)
  })
})
