/*
 * Tests the Google seam with a mocked kit. A sign-in first awaits the Play services check, then
 * the picker, then reads the ID token from the answer; each step can fail, and every failure must
 * surface as a rejection with a readable message.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin'

import { configureGoogleSignIn, signInWithGoogleAccount } from './googleSignIn'

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { configure: jest.fn(), hasPlayServices: jest.fn(), signIn: jest.fn() },
}))

const kit = jest.mocked(GoogleSignin)

// Play services are present by default, so a case only has to set the picker's answer.
beforeEach(() => {
  jest.resetAllMocks()
  kit.hasPlayServices.mockResolvedValue(true)
})

describe('the Google sign-in seam', () => {
  it('resolves with the ID token of a successful sign-in', async () => {
    kit.signIn.mockResolvedValue({
      type: 'success',
      data: { idToken: 'google-id-token' },
    } as Awaited<ReturnType<typeof GoogleSignin.signIn>>)
    await expect(signInWithGoogleAccount()).resolves.toBe('google-id-token')
  })

  // The last row has no answer object at all: its type reads as undefined, which is neither
  // cancelled nor success.
  it.each([
    ['a cancelled picker', { type: 'cancelled', data: null }, 'Google sign-in was cancelled'],
    [
      'no ID token',
      { type: 'success', data: { idToken: null } },
      'Google sign-in gave no ID token',
    ],
    ['an answer of another form', undefined, 'Google sign-in gave no answer'],
  ])('rejects on %s', async (_case, response, message) => {
    kit.signIn.mockResolvedValue(response as Awaited<ReturnType<typeof GoogleSignin.signIn>>)
    await expect(signInWithGoogleAccount()).rejects.toThrow(message)
  })

  it('turns a kit error into a plain error with its message only', async () => {
    kit.hasPlayServices.mockRejectedValue(
      Object.assign(new Error('Play services not available'), { code: 'X', userInfo: {} }),
    )
    const error = await signInWithGoogleAccount().catch((e: unknown) => e)
    expect(error).toEqual(new Error('Play services not available'))
    // Properties assigned to an error are enumerable while its message is not, so an empty key
    // list shows that code and userInfo were left behind.
    expect(Object.keys(error as object)).toEqual([])
    expect(kit.signIn).not.toHaveBeenCalled()
  })

  it('configures with the web client id, and survives a kit that throws', () => {
    configureGoogleSignIn('web-client-id')
    expect(kit.configure).toHaveBeenCalledWith({ webClientId: 'web-client-id' })
    kit.configure.mockImplementation(() => {
      throw new Error('native module missing')
    })
    // The seam catches the kit's error and logs it, so a missing native module does not stop the
    // code that configures it.
    expect(() => configureGoogleSignIn('')).not.toThrow()
  })
})
