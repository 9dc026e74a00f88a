// The web build has no Firebase project and none of the sign-in kits: every seam fails with a
// message the flows can show, and no Firebase user is ever held.
import { currentFacebookAccessToken, logInToFacebook } from './facebookLogin.web'
import {
  currentFirebaseUser,
  sendPhoneCode,
  signInWithFacebookAccessToken,
  signInWithGoogleIdToken,
  signOutOfFirebase,
  subscribeToAuthState,
} from './firebaseAuth.web'
import { configureGoogleSignIn, signInWithGoogleAccount } from './googleSignIn.web'
import { isKitUnavailable } from './kitUnavailable'

describe('the web twins of the sign-in seams', () => {
  // Each call is wrapped in a function, so its rejection arises inside the test that awaits it and
  // not while the table is built.
  it.each([
    ['sendPhoneCode', () => sendPhoneCode('+12025550123'), 'not available'],
    ['signInWithGoogleIdToken', () => signInWithGoogleIdToken('g'), 'not available'],
    ['signInWithFacebookAccessToken', () => signInWithFacebookAccessToken('f'), 'not available'],
    ['signOutOfFirebase', () => signOutOfFirebase(), 'no Firebase user'],
    ['signInWithGoogleAccount', () => signInWithGoogleAccount(), 'not available'],
    ['logInToFacebook', () => logInToFacebook(['email']), 'not available'],
    ['currentFacebookAccessToken', () => currentFacebookAccessToken(), 'not available'],
  ])('%s rejects, as a kit this build does not have', async (_name, call, message) => {
    // A text given to toThrow needs to be only a part of the error's message.
    await expect(call()).rejects.toThrow(message)
    // Signing out fails for want of a user, not of a kit, so its row skips the check of the
    // error's kind.
    if (message === 'not available') {
      await expect(call().catch((error: unknown) => isKitUnavailable(error))).resolves.toBe(true)
    }
  })

  it('holds no user, reports nothing and configures nothing', () => {
    const listener = jest.fn()
    // Subscribes and unsubscribes at once: the second pair of parentheses fails unless a function
    // came back, and the listener must not have been called even during subscribing.
    subscribeToAuthState(listener)()
    expect(listener).not.toHaveBeenCalled()
    expect(currentFirebaseUser()).toBeNull()
    expect(() => configureGoogleSignIn('id')).not.toThrow()
  })
})
