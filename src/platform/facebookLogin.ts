// The Facebook login kit on the device. Twin: facebookLogin.web.ts (not available on the web).
// Kit errors become rejections with the kit's message text only; the access token is handed to
// the caller and never put into an error value.
import { AccessToken, LoginManager } from 'react-native-fbsdk-next'

import { seamError } from './seamError'

export type FacebookLoginResult = { isCancelled: boolean }

export async function logInToFacebook(permissions: string[]): Promise<FacebookLoginResult> {
  try {
    const result: unknown = await LoginManager.logInWithPermissions(permissions)
    return { isCancelled: (result as { isCancelled?: unknown } | null)?.isCancelled === true }
  } catch (error) {
    throw seamError(error, 'Facebook login failed')
  }
}

/** The text of the current Facebook access token, or null when there is none. */
export async function currentFacebookAccessToken(): Promise<string | null> {
  let token: unknown
  try {
    token = await AccessToken.getCurrentAccessToken()
  } catch (error) {
    throw seamError(error, 'Facebook access token could not be read')
  }
  const text = (token as { accessToken?: unknown } | null)?.accessToken
  return typeof text === 'string' && text !== '' ? text : null
}
