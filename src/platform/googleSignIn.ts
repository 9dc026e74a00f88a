// The Google sign-in kit on the device. Twin: googleSignIn.web.ts (not available on the web).
// The seam hands back the account's Google ID token; a cancelled picker, a missing token and any
// kit error are rejections whose messages hold no token.
import { GoogleSignin } from '@react-native-google-signin/google-signin'

import { debugLog } from './debugLog'
import { seamError } from './seamError'

/** Configures the kit once, at app start; the web client id makes the kit issue an ID token. */
export function configureGoogleSignIn(webClientId: string): void {
  try {
    GoogleSignin.configure(webClientId !== '' ? { webClientId } : {})
  } catch (error) {
    debugLog('Google sign-in is not available:', seamError(error, 'configure failed').message)
  }
}

/** Lets the viewer pick a Google account; resolves with that account's Google ID token. */
export async function signInWithGoogleAccount(): Promise<string> {
  let response: unknown
  try {
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true })
    response = await GoogleSignin.signIn()
  } catch (error) {
    throw seamError(error, 'Google sign-in failed')
  }
  return googleIdTokenOf(response)
}

/** Reads the kit's answer: {type: 'success', data: {idToken}} or {type: 'cancelled'}. */
function googleIdTokenOf(response: unknown): string {
  const answer = response as { type?: unknown; data?: { idToken?: unknown } | null } | null
  if (answer?.type === 'cancelled') throw new Error('Google sign-in was cancelled')
  if (answer?.type !== 'success') throw new Error('Google sign-in gave no answer')
  const idToken = answer.data?.idToken
  if (typeof idToken !== 'string' || idToken === '') {
    throw new Error('Google sign-in gave no ID token')
  }
  return idToken
}
