// Sign-out ("Logout"): clear the session kept on the phone and sign Firebase out without waiting.
// Once signed out, the side menu goes to Splash, which sends the viewer to sign in again. A
// failure of the plain store ends it with a log line; the viewer then stays where they are and
// stays signed in to the app.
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

export type SignOutOutcome = { kind: 'signed-out' } | { kind: 'clear-failed'; reason: string }

export async function signOut(options: { logError: boolean }): Promise<SignOutOutcome> {
  try {
    await clearSession(askFirebaseToSignOut)
  } catch (error) {
    const reason = errorText(error)
    if (options.logError) debugError(reason)
    debugError(ClearFailedText)
    return { kind: 'clear-failed', reason }
  }
  return { kind: 'signed-out' }
}
