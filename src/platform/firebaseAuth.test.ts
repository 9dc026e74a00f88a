/*
 * Runs the device authentication seam against a fully mocked Firebase module. One shared auth
 * object stands for the native state: cases set its currentUser to choose between signed in and
 * signed out, and getAuth either returns it or throws as it does without the Firebase files. The
 * checks follow what crosses the seam, which is handles, rejections and null, never the native
 * user.
 */
import {
  FacebookAuthProvider,
  getAuth,
  getIdToken,
  GoogleAuthProvider,
  onAuthStateChanged,
  signInWithCredential,
  signInWithPhoneNumber,
  signOut,
} from '@react-native-firebase/auth'

import * as device from './firebaseAuth'

jest.mock('@react-native-firebase/auth', () => ({
  getAuth: jest.fn(),
  getIdToken: jest.fn(),
  onAuthStateChanged: jest.fn(),
  signInWithCredential: jest.fn(),
  signInWithPhoneNumber: jest.fn(),
  signOut: jest.fn(),
  GoogleAuthProvider: { credential: jest.fn((idToken: string) => ({ google: idToken })) },
  FacebookAuthProvider: { credential: jest.fn((token: string) => ({ facebook: token })) },
}))

const auth = { currentUser: null as object | null }
const nativeUser = { uid: 'u1' }

// Clearing forgets calls but keeps implementations, which the two credential factories need. For
// the same reason getAuth must be set again here, or the throwing version from
// withoutFirebaseFiles would carry over into later cases.
beforeEach(() => {
  jest.clearAllMocks()
  auth.currentUser = null
  jest.mocked(getAuth).mockReturnValue(auth as unknown as ReturnType<typeof getAuth>)
})

const withoutFirebaseFiles = () =>
  jest.mocked(getAuth).mockImplementation(() => {
    throw new Error('No Firebase App [DEFAULT] has been created')
  })

describe('the Firebase Authentication seam', () => {
  it('hands out users whose ID token is always forced fresh', async () => {
    auth.currentUser = nativeUser
    jest.mocked(getIdToken).mockResolvedValue('firebase-id-token')
    await expect(device.currentFirebaseUser()?.freshIdToken()).resolves.toBe('firebase-id-token')
    // The second argument, true, is what forces the refresh; without it Firebase may answer with a
    // cached token.
    expect(getIdToken).toHaveBeenCalledWith(nativeUser, true)
  })

  it('reports the state as user handles or null', () => {
    const reports: unknown[] = []
    const end = jest.fn()
    // Reports twice before returning, first no user and then a user, so both outcomes are already
    // recorded when the subscription call comes back.
    jest.mocked(onAuthStateChanged).mockImplementation((_auth, next) => {
      const report = next as (user: unknown) => void
      report(null)
      report(nativeUser)
      return end
    })
    expect(device.subscribeToAuthState((user) => reports.push(user))).toBe(end)
    // The handle has freshIdToken and nothing else, so the uid of the native user does not leave
    // the seam.
    expect(reports).toEqual([null, { freshIdToken: expect.any(Function) }])
  })

  it('sends a code and confirms it through the confirmation', async () => {
    // The refusal comes from confirm and not from sending, so this also shows that the later step
    // has its own guard and keeps Firebase's message.
    const confirm = jest.fn().mockRejectedValue(new Error('[auth/invalid-verification-code] bad'))
    jest
      .mocked(signInWithPhoneNumber)
      .mockResolvedValue({ verificationId: 'v', confirm } as unknown as Awaited<
        ReturnType<typeof signInWithPhoneNumber>
      >)
    const confirmation = await device.sendPhoneCode('+12025550123')
    expect(signInWithPhoneNumber).toHaveBeenCalledWith(auth, '+12025550123')
    await expect(confirmation.confirm('123456')).rejects.toThrow(
      '[auth/invalid-verification-code] bad',
    )
    expect(confirm).toHaveBeenCalledWith('123456')
  })

  it.each([
    ['Google', () => device.signInWithGoogleIdToken('g-token'), GoogleAuthProvider, 'g-token'],
    [
      'Facebook',
      () => device.signInWithFacebookAccessToken('f-token'),
      FacebookAuthProvider,
      'f-token',
    ],
  ])('signs in with a %s credential made from the token', async (_kit, signIn, provider, token) => {
    jest.mocked(signInWithCredential).mockResolvedValue({} as never)
    await signIn()
    expect(provider.credential).toHaveBeenCalledWith(token)
    expect(signInWithCredential).toHaveBeenCalledWith(auth, expect.anything())
  })

  // getAuth throws inside each guarded function, so promise calls reject. The two synchronous
  // calls cannot: the current user reads as null, and subscribing returns an end function that
  // does nothing, with the listener never called.
  it('without the Firebase files fails every call instead of crashing', async () => {
    withoutFirebaseFiles()
    await expect(device.sendPhoneCode('+1')).rejects.toThrow('No Firebase App')
    await expect(device.signInWithGoogleIdToken('g')).rejects.toThrow('No Firebase App')
    await expect(device.signInWithFacebookAccessToken('f')).rejects.toThrow('No Firebase App')
    await expect(device.signOutOfFirebase()).rejects.toThrow('No Firebase App')
    expect(device.currentFirebaseUser()).toBeNull()
    const listener = jest.fn()
    expect(() => device.subscribeToAuthState(listener)()).not.toThrow()
    expect(listener).not.toHaveBeenCalled()
  })

  it('signs out only a signed-in user', async () => {
    // currentUser is null after the setup, so the seam rejects by itself before it reaches
    // Firebase's signOut.
    await expect(device.signOutOfFirebase()).rejects.toThrow('no Firebase user')
    auth.currentUser = nativeUser
    await device.signOutOfFirebase()
    expect(signOut).toHaveBeenCalledWith(auth)
  })
})
