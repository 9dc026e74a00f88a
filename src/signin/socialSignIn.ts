// The Google and Facebook sign-in flows of the sign-in chooser, in two steps that answer with
// outcomes: the provider's kit signs the viewer in and its token becomes a Firebase credential;
// then the Firebase user's fresh ID token is exchanged with the service (social-login) for a
// sign-in, which is saved. The chooser applies the outcomes (messages, busy flags, screens), and
// runs the exchange even when the kit failed, for a Firebase user still signed in from before.
// No token of any kind is written to the debug log or put in an outcome.
import { socialLogin } from '@/api/endpoints'
import { saveSignIn } from '@/app/sessionStore'
import { debugLog } from '@/platform/debugLog'
import { errorText } from '@/platform/errorText'
import { isKitUnavailable } from '@/platform/kitUnavailable'
import type { FirebaseUser } from '@/platform/firebaseAuthTypes'

import { signInFailureText } from './signInFailureText'

/** The kits the flows use; the screen passes the platform seams. */
export type SocialKits = {
  googleIdToken(): Promise<string>
  facebookLogIn(permissions: string[]): Promise<{ isCancelled: boolean }>
  facebookAccessToken(): Promise<string | null>
  signInWithGoogle(idToken: string): Promise<void>
  signInWithFacebook(accessToken: string): Promise<void>
  currentUser(): FirebaseUser | null
}

/** How the kit step ended. A refusal sends the viewer back to the chooser with its message. */
export type KitOutcome =
  | { kind: 'signed-in' }
  | { kind: 'refused'; message: string }
  | { kind: 'kit-failed'; message?: string }

/** How the exchange with the service ended; only `signed-in` has saved a sign-in. */
export type ExchangeOutcome = { kind: 'signed-in' } | { kind: 'no-user' } | { kind: 'failed' }

export type SocialProvider = 'Google' | 'Facebook'

export const SocialMessages = {
  googleRefused: 'Your account is already linked with Facebook account.',
  facebookRefused: 'Your account is already linked with Google account.',
  facebookCancelled: 'User cancelled the login process',
  noFacebookToken: 'Something went wrong obtaining access token',
} as const

export const FacebookPermissions = ['public_profile', 'email']

type SocialBody = { token: string } | { provider: 'facebook'; token: string }

const bodyFor = (provider: SocialProvider, token: string): SocialBody =>
  provider === 'Google' ? { token } : { provider: 'facebook', token }

/** Exchanges the Firebase user's fresh ID token for a sign-in, and saves it. */
export async function exchangeFirebaseUser(
  user: FirebaseUser | null,
  provider: SocialProvider,
): Promise<ExchangeOutcome> {
  if (user === null) return { kind: 'no-user' }
  let idToken: string
  try {
    idToken = await user.freshIdToken()
  } catch (error) {
    debugLog(`${provider} sign-in: no Firebase ID token:`, errorText(error))
    return { kind: 'failed' }
  }
  const result = await socialLogin(bodyFor(provider, idToken))
  if (!result.ok) {
    debugLog('social-login failed:', signInFailureText(result.failure))
    return { kind: 'failed' }
  }
  const saved = await saveSignIn(result.value).catch(() => false)
  if (saved) return { kind: 'signed-in' }
  debugLog(`${provider} sign-in: the sign-in could not be saved`)
  return { kind: 'failed' }
}

/** The Google kit's account, as a Firebase credential. */
export async function googleKitSignIn(kits: SocialKits): Promise<KitOutcome> {
  try {
    const googleIdToken = await kits.googleIdToken()
    try {
      await kits.signInWithGoogle(googleIdToken)
      return { kind: 'signed-in' }
    } catch {
      return { kind: 'refused', message: SocialMessages.googleRefused }
    }
  } catch (error) {
    // A cancelled account picker shows nothing; a build without the kit says so, as the other
    // kits do, or the button would seem dead.
    debugLog(errorText(error))
    return isKitUnavailable(error)
      ? { kind: 'kit-failed', message: errorText(error) }
      : { kind: 'kit-failed' }
  }
}

/** The Facebook kit's login, as a Firebase credential. */
export async function facebookKitSignIn(kits: SocialKits): Promise<KitOutcome> {
  try {
    const login = await kits.facebookLogIn(FacebookPermissions)
    if (login.isCancelled) throw new Error(SocialMessages.facebookCancelled)
    const accessToken = await kits.facebookAccessToken()
    if (accessToken === null) throw new Error(SocialMessages.noFacebookToken)
    try {
      await kits.signInWithFacebook(accessToken)
      return { kind: 'signed-in' }
    } catch (refusal) {
      debugLog(errorText(refusal))
      return { kind: 'refused', message: SocialMessages.facebookRefused }
    }
  } catch (error) {
    debugLog('on facebook button press externalooo', errorText(error))
    return { kind: 'kit-failed', message: errorText(error) }
  }
}
