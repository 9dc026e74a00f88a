// The sign-in chooser: phone (the Login screen), Google or Facebook. Each social flow has its own
// busy flag; both run to their end even when the screen has gone.
import { useState } from 'react'

import { goTo } from '@/app/goTo'
import type { ScreenProps } from '@/app/routes'
import { Colors } from '@/app/theme'
import { currentFacebookAccessToken, logInToFacebook } from '@/platform/facebookLogin'
import {
  currentFirebaseUser,
  signInWithFacebookAccessToken,
  signInWithGoogleIdToken,
} from '@/platform/firebaseAuth'
import { signInWithGoogleAccount } from '@/platform/googleSignIn'

import { BusyButton } from './BusyButton'
import { SignInFrame } from './SignInFrame'
import { runFacebookFlow, runGoogleFlow, type FlowScreen, type SocialKits } from './socialSignIn'

const kits: SocialKits = {
  googleIdToken: signInWithGoogleAccount,
  facebookLogIn: logInToFacebook,
  facebookAccessToken: currentFacebookAccessToken,
  signInWithGoogle: signInWithGoogleIdToken,
  signInWithFacebook: signInWithFacebookAccessToken,
  currentUser: currentFirebaseUser,
}

export function AllLogin({ navigation }: ScreenProps<'AllLogin'>) {
  const [googleBusy, setGoogleBusy] = useState(false)
  const [facebookBusy, setFacebookBusy] = useState(false)

  const screenFor = (setBusy: (busy: boolean) => void): FlowScreen => ({
    setBusy,
    goTo: (route) => goTo(navigation, route),
  })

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
        onPress={() => void runGoogleFlow(kits, screenFor(setGoogleBusy))}
        testID="sign-in-google"
      />
      <BusyButton
        label="Sign in with Facebook"
        icon="facebook"
        color={Colors.facebook}
        busy={facebookBusy}
        onPress={() => void runFacebookFlow(kits, screenFor(setFacebookBusy))}
        testID="sign-in-facebook"
      />
    </SignInFrame>
  )
}
