// Web twin of googleSignIn.ts: the kit has no web sign-in here, so signing in always fails.
export function configureGoogleSignIn(_webClientId: string): void {}

export const signInWithGoogleAccount = (): Promise<string> =>
  Promise.reject(new Error('Google sign-in is not available in the web version'))
