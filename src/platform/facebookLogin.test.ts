/*
 * Tests the device login seam against a mocked kit: what the kit answers, throws or leaves empty
 * must come out as a plain cancelled flag, a rejection, or a token that is either text or null.
 */
import { AccessToken, LoginManager } from 'react-native-fbsdk-next'

import { currentFacebookAccessToken, logInToFacebook } from './facebookLogin'

jest.mock('react-native-fbsdk-next', () => ({
  LoginManager: { logInWithPermissions: jest.fn() },
  AccessToken: { getCurrentAccessToken: jest.fn() },
}))

const login = jest.mocked(LoginManager.logInWithPermissions)
const currentToken = jest.mocked(AccessToken.getCurrentAccessToken)

// Resetting also drops the answers set by the previous case, so each case must set its own.
beforeEach(() => jest.resetAllMocks())

describe('the Facebook login seam', () => {
  it.each([
    [{ isCancelled: true }, true],
    [{ isCancelled: false, grantedPermissions: ['email'] }, false],
  ])('reports %p as cancelled: %p', async (result, cancelled) => {
    login.mockResolvedValue(result)
    await expect(logInToFacebook(['public_profile', 'email'])).resolves.toEqual({
      isCancelled: cancelled,
    })
    expect(login).toHaveBeenCalledWith(['public_profile', 'email'])
  })

  it('turns a missing native module into a rejection', async () => {
    // Throws at once instead of returning a rejected promise; the seam makes the call inside its
    // try block, so both end as a rejection.
    login.mockImplementation(() => {
      throw new TypeError("Cannot read property 'logInWithPermissions' of undefined")
    })
    await expect(logInToFacebook(['email'])).rejects.toThrow('logInWithPermissions')
  })

  it.each([
    [{ accessToken: 'fb-access-token' }, 'fb-access-token'],
    [null, null],
    [{ accessToken: '' }, null],
  ])('reads the current access token %p as %p', async (token, text) => {
    currentToken.mockResolvedValue(token as Awaited<ReturnType<typeof currentToken>>)
    await expect(currentFacebookAccessToken()).resolves.toBe(text)
  })
})
