// Web twin of facebookLogin.ts: the kit does not exist on the web, so logging in always fails.
import { kitUnavailable } from './kitUnavailable'

export type FacebookLoginResult = { isCancelled: boolean }

const unavailable = () =>
  Promise.reject(kitUnavailable('Facebook login is not available in the web version'))

export const logInToFacebook = (_permissions: string[]): Promise<FacebookLoginResult> =>
  unavailable()

export const currentFacebookAccessToken = (): Promise<string | null> => unavailable()
