// Sign-out ("Logout"): clear the session kept on the phone, sign Firebase out without waiting,
// and go to Splash, which sends the viewer to sign in again. A failure of the plain store ends it
// with a log line; the viewer then stays where they are and stays signed in to the app.
import { goTo } from '@/app/goTo'
import type { StackNavigation } from '@/app/routes'
import { clearSession } from '@/app/sessionStore'
import { debugError, debugLog } from '@/platform/debugLog'
import { errorText } from '@/platform/errorText'
import { signOutOfFirebase } from '@/platform/firebaseAuth'

export const ClearFailedText = 'Error clearing app data.'

/** Asks Firebase to sign out; a refusal (say, nobody signed in to Firebase) is ignored. */
function askFirebaseToSignOut(): void {
  try {
    signOutOfFirebase().then(
      () => debugLog('User signed out!'),
      () => undefined,
    )
  } catch {
    // A seam that throws at once is a refusal too.
  }
}

export async function signOut(
  navigation: StackNavigation,
  options: { logError: boolean },
): Promise<void> {
  try {
    await clearSession(askFirebaseToSignOut)
  } catch (error) {
    if (options.logError) debugError(errorText(error))
    debugError(ClearFailedText)
    return
  }
  goTo(navigation, 'Splash')
}
