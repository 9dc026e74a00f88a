// The Google and Facebook sign-in flows of the sign-in chooser. The provider's kit signs the
// viewer in, its token becomes a Firebase credential, and the Firebase user's fresh ID token is
// exchanged with the service (social-login) for a sign-in, which is saved before going Home.
// A Firebase user still signed in from before completes the exchange even when the kit failed.
// No token of any kind is written to the debug log or shown.
import { socialLogin } from '@/api/endpoints'
import { saveSignIn } from '@/app/sessionStore'
import { debugLog } from '@/platform/debugLog'
import { isKitUnavailable } from '@/platform/kitUnavailable'
import type { FirebaseUser } from '@/platform/firebaseAuthTypes'
import { showMessage } from '@/platform/messageBox'

import { errorText, signInFailureText } from './errorText'

/** The kits the flows use; the screen passes the platform seams. */
export type SocialKits = {
  googleIdToken(): Promise<string>
  facebookLogIn(permissions: string[]): Promise<{ isCancelled: boolean }>
  facebookAccessToken(): Promise<string | null>
  signInWithGoogle(idToken: string): Promise<void>
  signInWithFacebook(accessToken: string): Promise<void>
  currentUser(): FirebaseUser | null
}

/** What a flow changes on its screen: its own busy flag, and the route. */
export type FlowScreen = {
  setBusy(busy: boolean): void
  goTo(route: 'AllLogin' | 'Home'): void
}

export const SocialMessages = {
  googleRefused: 'Your account is already linked with Facebook account.',
  facebookRefused: 'Your account is already linked with Google account.',
  facebookCancelled: 'User cancelled the login process',
  noFacebookToken: 'Something went wrong obtaining access token',
} as const

export const FacebookPermissions = ['public_profile', 'email']

type SocialBody = { token: string } | { provider: 'facebook'; token: string }

/** Exchanges the Firebase user's fresh ID token for a sign-in and saves it; then goes Home. */
async function exchangeFirebaseUser(
  user: FirebaseUser,
  bodyFor: (idToken: string) => SocialBody,
  screen: FlowScreen,
  provider: string,
): Promise<void> {
  let idToken: string
  try {
    idToken = await user.freshIdToken()
  } catch (error) {
    debugLog(`${provider} sign-in: no Firebase ID token:`, errorText(error))
    screen.setBusy(false)
    return
  }
  const result = await socialLogin(bodyFor(idToken))
  if (!result.ok) {
    debugLog('social-login failed:', signInFailureText(result.failure))
    screen.setBusy(false)
    return
  }
  const saved = await saveSignIn(result.value).catch(() => false)
  if (saved) {
    screen.setBusy(false)
    screen.goTo('Home')
  } else {
    debugLog(`${provider} sign-in: the sign-in could not be saved`)
    screen.setBusy(false)
  }
}

export async function runGoogleFlow(kits: SocialKits, screen: FlowScreen): Promise<void> {
  screen.setBusy(true)
  try {
    const googleIdToken = await kits.googleIdToken()
    try {
      await kits.signInWithGoogle(googleIdToken)
    } catch {
      showMessage(SocialMessages.googleRefused)
      screen.goTo('AllLogin')
      screen.setBusy(false)
    }
  } catch (error) {
    // A cancelled account picker shows nothing; a build without the kit says so, as the other
    // kits do, or the button would seem dead.
    debugLog(errorText(error))
    if (isKitUnavailable(error)) showMessage(errorText(error))
    screen.setBusy(false)
  }

  debugLog('Signed in with Google!')
  const user = kits.currentUser()
  if (user === null) {
    screen.setBusy(false)
    return
  }
  await exchangeFirebaseUser(user, (token) => ({ token }), screen, 'Google')
}

export async function runFacebookFlow(kits: SocialKits, screen: FlowScreen): Promise<void> {
  screen.setBusy(true)
  try {
    const login = await kits.facebookLogIn(FacebookPermissions)
    if (login.isCancelled) throw new Error(SocialMessages.facebookCancelled)
    const accessToken = await kits.facebookAccessToken()
    if (accessToken === null) throw new Error(SocialMessages.noFacebookToken)
    try {
      await kits.signInWithFacebook(accessToken)
    } catch (refusal) {
      screen.goTo('AllLogin')
      debugLog(errorText(refusal))
      showMessage(SocialMessages.facebookRefused)
      screen.setBusy(false)
    }
  } catch (error) {
    debugLog('on facebook button press externalooo', errorText(error))
    showMessage(errorText(error))
    screen.setBusy(false)
  }

  debugLog('Signed in with Facebook!')
  const user = kits.currentUser()
  if (user === null) {
    screen.setBusy(false)
    return
  }
  await exchangeFirebaseUser(user, (token) => ({ provider: 'facebook', token }), screen, 'Facebook')
}
