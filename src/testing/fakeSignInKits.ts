// Stand-ins for the three sign-in seams (Firebase Authentication, the Google kit, the Facebook kit)
// that hand out the tokens a test chooses. Each seam module is replaced by this one:
//   jest.mock('@/platform/firebaseAuth', () => require('@/testing/fakeSignInKits'))
//   jest.mock('@/platform/googleSignIn', () => require('@/testing/fakeSignInKits'))
//   jest.mock('@/platform/facebookLogin', () => require('@/testing/fakeSignInKits'))
// Firebase behaves as the app relies on: a subscriber hears the current user at once and at every
// change; a confirmed code or an accepted credential signs a user in, whose fresh ID token is the
// one set for that way in.
import type { FirebaseUser, PhoneConfirmation } from '@/platform/firebaseAuthTypes'

export type KitTokens = {
  /** The Firebase ID token of a phone user. */
  phoneIdToken: string
  /** The Google account's ID token, from the Google kit. */
  googleIdToken: string
  /** The Firebase ID token once the Google credential was accepted. */
  googleFirebaseIdToken: string
  /** The Facebook access token, from the Facebook kit. */
  facebookAccessToken: string
  /** The Firebase ID token once the Facebook credential was accepted. */
  facebookFirebaseIdToken: string
}

export const kitTokens: KitTokens = {
  phoneIdToken: 'phone-id-token',
  googleIdToken: 'google-id-token',
  googleFirebaseIdToken: 'google-firebase-id-token',
  facebookAccessToken: 'facebook-access-token',
  facebookFirebaseIdToken: 'facebook-firebase-id-token',
}

/** Calls of a seam that should fail, by seam function name, with the error to throw. */
export const kitFailures = new Map<string, Error>()

/** Answers of the Facebook kit other than a granted login with a token. */
export const facebookAnswers: { cancelled: boolean; noAccessToken: boolean } = {
  cancelled: false,
  noAccessToken: false,
}

/** Every seam call, in order, by seam function name with its arguments. */
export const kitCalls: { name: string; args: unknown[] }[] = []
export const callsOf = (name: string): unknown[][] =>
  kitCalls.filter((call) => call.name === name).map((call) => call.args)

const holds = new Map<string, Promise<void>>()

/** Makes the next calls of a seam wait until the returned function is called. */
export function holdKit(name: string): () => void {
  let release: () => void = () => {}
  holds.set(
    name,
    new Promise<void>((resolve) => {
      release = () => {
        holds.delete(name)
        resolve()
      }
    }),
  )
  return () => release()
}

const listeners = new Set<(user: FirebaseUser | null) => void>()
let signedIn: FirebaseUser | null = null

const userWith = (idToken: () => string): FirebaseUser => ({
  freshIdToken: async () => idToken(),
})

function signIn(user: FirebaseUser | null): void {
  signedIn = user
  listeners.forEach((listener) => listener(user))
}

function failIfAsked(name: string): void {
  const error = kitFailures.get(name)
  if (error) throw error
}

/** Records a call, waits while the seam is held, then fails if the test asked for that. */
async function answer(name: string, args: unknown[]): Promise<void> {
  kitCalls.push({ name, args })
  await holds.get(name)
  failIfAsked(name)
}

export function resetSignInKits(): void {
  listeners.clear()
  signedIn = null
  kitFailures.clear()
  kitCalls.length = 0
  holds.clear()
  facebookAnswers.cancelled = false
  facebookAnswers.noAccessToken = false
}

/** A Firebase user still signed in from before, whose fresh ID token is `idToken`. */
export function signInFirebaseUser(idToken: string): void {
  signIn(userWith(() => idToken))
}

export const authListenerCount = (): number => listeners.size

// Firebase Authentication

export async function sendPhoneCode(phoneNumber: string): Promise<PhoneConfirmation> {
  await answer('sendPhoneCode', [phoneNumber])
  return {
    confirm: async (code: string) => {
      await answer('confirm', [code])
      signIn(userWith(() => kitTokens.phoneIdToken))
    },
  }
}

export function subscribeToAuthState(listener: (user: FirebaseUser | null) => void): () => void {
  kitCalls.push({ name: 'subscribeToAuthState', args: [] })
  listeners.add(listener)
  listener(signedIn)
  return () => listeners.delete(listener)
}

export const currentFirebaseUser = (): FirebaseUser | null => signedIn

export async function signInWithGoogleIdToken(idToken: string): Promise<void> {
  await answer('signInWithGoogleIdToken', [idToken])
  signIn(userWith(() => kitTokens.googleFirebaseIdToken))
}

export async function signInWithFacebookAccessToken(accessToken: string): Promise<void> {
  await answer('signInWithFacebookAccessToken', [accessToken])
  signIn(userWith(() => kitTokens.facebookFirebaseIdToken))
}

export async function signOutOfFirebase(): Promise<void> {
  if (signedIn === null) throw new Error('no Firebase user')
  signIn(null)
}

// The Google kit

export function configureGoogleSignIn(_webClientId: string): void {}

export async function signInWithGoogleAccount(): Promise<string> {
  await answer('signInWithGoogleAccount', [])
  return kitTokens.googleIdToken
}

// The Facebook kit

export async function logInToFacebook(permissions: string[]): Promise<{ isCancelled: boolean }> {
  await answer('logInToFacebook', [permissions])
  return { isCancelled: facebookAnswers.cancelled }
}

export async function currentFacebookAccessToken(): Promise<string | null> {
  await answer('currentFacebookAccessToken', [])
  return facebookAnswers.noAccessToken ? null : kitTokens.facebookAccessToken
}
