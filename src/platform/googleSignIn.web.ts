// Web twin of googleSignIn.ts: the kit has no web sign-in here, so signing in always fails.
import { kitUnavailable } from './kitUnavailable'

export function configureGoogleSignIn(_webClientId: string): void {}

export const signInWithGoogleAccount = (): Promise<string> =>
  Promise.reject(kitUnavailable('Google sign-in is not available in the web version'))
