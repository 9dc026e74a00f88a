// Firebase Authentication on the device. Twin: firebaseAuth.web.ts (not available on the web).
// Every call is guarded: without the operator's Firebase files the native module throws, and that
// becomes a rejection (or "no user") here, never a crash. Errors carry Firebase's message text
// only; ID tokens and provider tokens never reach an error value or the debug log.
import {
  FacebookAuthProvider,
  getAuth,
  getIdToken,
  GoogleAuthProvider,
  onAuthStateChanged,
  signInWithCredential,
  signInWithPhoneNumber,
  signOut,
  type User,
} from '@react-native-firebase/auth'

import { debugLog } from './debugLog'
import type { FirebaseUser, PhoneConfirmation } from './firebaseAuthTypes'
import { seamError } from './seamError'

export type { FirebaseUser, PhoneConfirmation }

const Unavailable = 'Firebase Authentication failed'

async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run()
  } catch (error) {
    throw seamError(error, Unavailable)
  }
}

const handleOf = (user: User): FirebaseUser => ({
  freshIdToken: () => guarded(() => getIdToken(user, true)),
})

/** Sends a verification code by SMS to an international number ("+" and digits). */
export function sendPhoneCode(phoneNumber: string): Promise<PhoneConfirmation> {
  return guarded(async () => {
    const confirmation = await signInWithPhoneNumber(getAuth(), phoneNumber)
    return {
      confirm: (code: string) =>
        guarded(async () => {
          await confirmation.confirm(code)
        }),
    }
  })
}

/**
 * Reports the authentication state: once right away, then at every change. Returns the function that
 * ends the subscription. When Firebase is not available nothing is ever reported.
 */
export function subscribeToAuthState(listener: (user: FirebaseUser | null) => void): () => void {
  try {
    return onAuthStateChanged(getAuth(), (user) => listener(user ? handleOf(user) : null))
  } catch (error) {
    debugLog('Firebase Authentication is not available:', seamError(error, Unavailable).message)
    return () => {}
  }
}

/** The signed-in user, if Firebase holds one. */
export function currentFirebaseUser(): FirebaseUser | null {
  try {
    const user = getAuth().currentUser
    return user ? handleOf(user) : null
  } catch {
    return null
  }
}

export function signInWithGoogleIdToken(idToken: string): Promise<void> {
  return guarded(async () => {
    await signInWithCredential(getAuth(), GoogleAuthProvider.credential(idToken))
  })
}

export function signInWithFacebookAccessToken(accessToken: string): Promise<void> {
  return guarded(async () => {
    await signInWithCredential(getAuth(), FacebookAuthProvider.credential(accessToken))
  })
}

/** Signs the Firebase user out; rejects when there is none or Firebase is not available. */
export function signOutOfFirebase(): Promise<void> {
  return guarded(async () => {
    const auth = getAuth()
    if (!auth.currentUser) throw new Error('no Firebase user')
    await signOut(auth)
  })
}
