// The sign-in chooser: phone (the Login screen), Google or Facebook. Each social flow has its own
// busy flag; both run to their end even when the screen has gone.
import { useState } from 'react'

import { goTo, type Navigator } from '@/app/goTo'
import type { ScreenProps } from '@/app/routes'
import { Colors } from '@/app/theme'
import { debugLog } from '@/platform/debugLog'
import { currentFacebookAccessToken, logInToFacebook } from '@/platform/facebookLogin'
import {
  currentFirebaseUser,
  signInWithFacebookAccessToken,
  signInWithGoogleIdToken,
} from '@/platform/firebaseAuth'
import { signInWithGoogleAccount } from '@/platform/googleSignIn'
import { showMessage } from '@/platform/messageBox'

import { BusyButton } from './BusyButton'
import { SignInFrame } from './SignInFrame'
import {
  exchangeFirebaseUser,
  facebookKitSignIn,
  googleKitSignIn,
  type SocialKits,
  type SocialProvider,
} from './socialSignIn'

/**
 * Collects the platform calls that either kit sign-in receives as its argument. currentUser is
 * also called directly in runSocialFlow, between the kit step and the exchange.
 */
const kits: SocialKits = {
  googleIdToken: signInWithGoogleAccount,
  facebookLogIn: logInToFacebook,
  facebookAccessToken: currentFacebookAccessToken,
  signInWithGoogle: signInWithGoogleIdToken,
  signInWithFacebook: signInWithFacebookAccessToken,
  currentUser: currentFirebaseUser,
}

/**
 * Looked up by provider name: 'Google' runs googleKitSignIn, 'Facebook' runs facebookKitSignIn,
 * both with the same kits. A further provider needs an entry here before that lookup type-checks.
 */
const kitSignIn = { Google: googleKitSignIn, Facebook: facebookKitSignIn }

/** One social sign-in, applying each step's outcome to the chooser. */
async function runSocialFlow(
  provider: SocialProvider,
  navigation: Navigator,
  setBusy: (busy: boolean) => void,
): Promise<void> {
  // Set before the first await, so the pressed button is disabled from the start and a second
  // press cannot begin the same flow twice. The other provider's button stays enabled.
  setBusy(true)
  const kit = await kitSignIn[provider](kits)
  if (kit.kind !== 'signed-in') {
    // The message is optional in the outcome; without one no box opens.
    if (kit.message !== undefined) showMessage(kit.message)
    if (kit.kind === 'refused') goTo(navigation, 'AllLogin')
    setBusy(false)
  }
  debugLog(`Signed in with ${provider}!`)
  // The user is read only now, after the kit step has been awaited, because signing in there is
  // what may change it.
  const exchanged = await exchangeFirebaseUser(kits.currentUser(), provider)
  // Cleared whichever way the exchange ended, and before leaving, since the chooser can stay
  // mounted beneath Home.
  setBusy(false)
  // After any other outcome the chooser stays on screen, and nothing is shown from here.
  if (exchanged.kind === 'signed-in') goTo(navigation, 'Home')
}

export function AllLogin({ navigation }: ScreenProps<'AllLogin'>) {
  const [googleBusy, setGoogleBusy] = useState(false)
  const [facebookBusy, setFacebookBusy] = useState(false)

  return (
    <SignInFrame testID="all-login">
      <BusyButton
        label="Sign in with Phone"
        hint="Sign in with a phone number and a code"
        icon="phone"
        color={Colors.loginGreen}
        onPress={() => goTo(navigation, 'Login')}
        testID="sign-in-phone"
      />
      <BusyButton
        label="Sign in with Google"
        icon="google"
        color={Colors.loginBlue}
        busy={googleBusy}
        onPress={() => void runSocialFlow('Google', navigation, setGoogleBusy)}
        testID="sign-in-google"
      />
      <BusyButton
        label="Sign in with Facebook"
        icon="facebook"
        color={Colors.facebook}
        busy={facebookBusy}
        onPress={() => void runSocialFlow('Facebook', navigation, setFacebookBusy)}
        testID="sign-in-facebook"
      />
    </SignInFrame>
  )
}
