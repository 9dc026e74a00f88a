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

export function resetSignInKits(): void {
  listeners.clear()
  signedIn = null
  kitFailures.clear()
}

export const authListenerCount = (): number => listeners.size

// Firebase Authentication

export async function sendPhoneCode(_phoneNumber: string): Promise<PhoneConfirmation> {
  failIfAsked('sendPhoneCode')
  return {
    confirm: async (_code: string) => {
      failIfAsked('confirm')
      signIn(userWith(() => kitTokens.phoneIdToken))
    },
  }
}

export function subscribeToAuthState(listener: (user: FirebaseUser | null) => void): () => void {
  listeners.add(listener)
  listener(signedIn)
  return () => listeners.delete(listener)
}

export const currentFirebaseUser = (): FirebaseUser | null => signedIn

export async function signInWithGoogleIdToken(_idToken: string): Promise<void> {
  failIfAsked('signInWithGoogleIdToken')
  signIn(userWith(() => kitTokens.googleFirebaseIdToken))
}

export async function signInWithFacebookAccessToken(_accessToken: string): Promise<void> {
  failIfAsked('signInWithFacebookAccessToken')
  signIn(userWith(() => kitTokens.facebookFirebaseIdToken))
}

export async function signOutOfFirebase(): Promise<void> {
  if (signedIn === null) throw new Error('no Firebase user')
  signIn(null)
}

// The Google kit

export function configureGoogleSignIn(_webClientId: string): void {}

export async function signInWithGoogleAccount(): Promise<string> {
  failIfAsked('signInWithGoogleAccount')
  return kitTokens.googleIdToken
}

// The Facebook kit

export async function logInToFacebook(_permissions: string[]): Promise<{ isCancelled: boolean }> {
  failIfAsked('logInToFacebook')
  return { isCancelled: false }
}

export async function currentFacebookAccessToken(): Promise<string | null> {
  failIfAsked('currentFacebookAccessToken')
  return kitTokens.facebookAccessToken
}
