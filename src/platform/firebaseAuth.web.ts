// Web twin of firebaseAuth.ts. The web build has no Firebase project configured, so every sign-in
// through Firebase fails with a message, no user is ever signed in, and nothing is reported.
import type { FirebaseUser, PhoneConfirmation } from './firebaseAuthTypes'

import { kitUnavailable } from './kitUnavailable'

export type { FirebaseUser, PhoneConfirmation }

const unavailable = () =>
  Promise.reject(kitUnavailable('Firebase sign-in is not available in the web version'))

export const sendPhoneCode = (_phoneNumber: string): Promise<PhoneConfirmation> => unavailable()

export function subscribeToAuthState(_listener: (user: FirebaseUser | null) => void): () => void {
  return () => {}
}

export const currentFirebaseUser = (): FirebaseUser | null => null

export const signInWithGoogleIdToken = (_idToken: string): Promise<void> => unavailable()

export const signInWithFacebookAccessToken = (_accessToken: string): Promise<void> => unavailable()

export const signOutOfFirebase = (): Promise<void> => Promise.reject(new Error('no Firebase user'))
