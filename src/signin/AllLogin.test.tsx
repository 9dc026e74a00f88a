/*
 * Runs the Google and Facebook sign-in flows from the AllLogin screen through fake kits, a local
 * API and an in-memory secure store. A test first arranges kit failures or server answers, then
 * presses a button, waits for a log line, a request or a stack change, and finally inspects
 * messages, requests, saved entries and the stack. Waiting matters because the flows go on after
 * the press has returned. After each test, everything logged or shown is searched for tokens, so
 * new log lines in these flows are covered as well.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { Alert } from 'react-native'

import { kitUnavailable } from '@/platform/kitUnavailable'
import type { RouteName } from '@/app/routes'
import {
  callsOf,
  facebookAnswers,
  holdKit,
  kitFailures,
  kitTokens,
  resetSignInKits,
  signInFirebaseUser,
} from '@/testing/fakeSignInKits'
import { withLocalApi } from '@/testing/localServer'
import { resetSecureStore, secureEntries } from '@/testing/memorySecureStore'
import { renderStack } from '@/testing/renderStack'
import { expectNamesToBeginWithTheirText } from '@/testing/visibleNames'

import { AllLogin } from './AllLogin'
import { Login } from './Login'

// The three sign-in modules below are replaced by one and the same fake, so `kitFailures`,
// `callsOf` and the reset act on all of them together.
jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'))
jest.mock('@/platform/firebaseAuth', () => require('@/testing/fakeSignInKits'))
jest.mock('@/platform/googleSignIn', () => require('@/testing/fakeSignInKits'))
jest.mock('@/platform/facebookLogin', () => require('@/testing/fakeSignInKits'))

const api = withLocalApi()
/**
 * The double slash is part of the path. This constant both registers the answer and is compared
 * with `request.path`, so it must match exactly what the app requests.
 */
const SocialLogin = '//auth/viewer-user/social-login'

let log: jest.SpyInstance
/**
 * Joins the arguments of each `console.log` call with spaces. `toContain` on the resulting array
 * compares whole entries, so an expected line must be given in full.
 */
const logLines = () => log.mock.calls.map((parts: unknown[]) => parts.join(' '))
/**
 * The second argument of `Alert.alert` is the message; titles are not looked at.
 */
const shownMessages = () => jest.mocked(Alert.alert).mock.calls.map((call) => call[1])

// Clearing comes first because spies can outlive a test and would carry their calls over. The
// successful answer set at the end is a default that a test replaces by calling `answer` again.
beforeEach(() => {
  jest.clearAllMocks()
  resetSecureStore()
  resetSignInKits()
  jest.spyOn(Alert, 'alert').mockImplementation(() => {})
  log = jest.spyOn(console, 'log').mockImplementation(() => {})
  api.current.answer('POST', SocialLogin, { body: { token: 'access-token', id: 7 } })
})

afterEach(() => {
  // No token of any kind reaches the debug log or a message box.
  const written = JSON.stringify([logLines(), shownMessages()])
  // `kitTokens` holds only the kits' own tokens, so the one of an earlier Firebase user and the
  // one the server answers with are added by hand. A test that brings in another token must add it
  // here.
  for (const token of [...Object.values(kitTokens), 'old-id-token', 'access-token']) {
    expect(written).not.toContain(token)
  }
})

/** The real screen stack with the sign-in screens, holding the given routes (bottom first). */
async function renderSignInStack(routes: RouteName[]) {
  // Needs at least one route, since the first is the stack's starting screen; the rest are
  // navigated to one at a time, in order.
  const view = await renderStack({ AllLogin, Login }, routes[0])
  for (const route of routes.slice(1)) {
    await view.run(() => view.ref.navigate(route as 'Home', undefined, { pop: true }))
  }
  return view
}

/**
 * Queries afresh on each call, so an expectation sees the button as currently rendered, and throws
 * if there is no such button.
 */
const button = (label: string) => screen.getByRole('button', { name: label })
const google = () => button('Sign in with Google')
const facebook = () => button('Sign in with Facebook')

/**
 * Despite its wording, this line is logged after cancelled and refused sign-ins too. It marks the
 * end of the flow, not its success, which is why the failure tests can wait for it.
 */
const flowEnded = (provider: 'Google' | 'Facebook') =>
  waitFor(() => expect(logLines()).toContain(`Signed in with ${provider}!`))

describe('AllLogin', () => {
  it('shows the logo, the title and the three ways in', async () => {
    await renderSignInStack(['Splash', 'AllLogin'])
    expect(screen.getByText('WELCOME')).toBeOnTheScreen()
    expect(screen.getByLabelText('Zandel logo')).toHaveStyle({ width: 170, height: 170 })
    for (const label of ['Sign in with Phone', 'Sign in with Google', 'Sign in with Facebook']) {
      expect(screen.getByText(label)).toBeOnTheScreen()
    }
    // Comparing the returned count with 3 ties the check to the three buttons; it would not pass
    // if none had been found.
    expect(expectNamesToBeginWithTheirText()).toBe(3)
  })

  it('"Sign in with Phone" opens Login above it', async () => {
    const { stack } = await renderSignInStack(['Splash', 'AllLogin'])
    await fireEvent.press(button('Sign in with Phone'))
    expect(stack()).toEqual(['Splash', 'AllLogin', 'Login'])
  })
})

describe('the Google flow', () => {
  it('exchanges the Firebase ID token (body exactly {token}), saves, and goes Home', async () => {
    const { stack } = await renderSignInStack(['Splash', 'AllLogin'])
    await fireEvent.press(google())
    await waitFor(() => expect(stack()).toEqual(['Splash', 'AllLogin', 'Home']))
    // Three tokens follow one another: the Google ID token goes to Firebase, the Firebase ID token
    // goes to social-login, and the server's access token is what gets saved.
    expect(callsOf('signInWithGoogleIdToken')).toEqual([[kitTokens.googleIdToken]])
    expect(api.current.requests.map((request) => [request.path, request.json])).toEqual([
      [SocialLogin, { token: kitTokens.googleFirebaseIdToken }],
    ])
    // Entries are stored as JSON text, so the quotes belong to the expected value.
    expect(secureEntries.get('TOKEN')).toBe('"access-token"')
    // The answer `{ token: 'access-token', id: 7 }` is saved as the user with its token blanked to
    // null; the token lives only under its own key.
    expect(JSON.parse(secureEntries.get('user') ?? '{}')).toEqual({ token: null, id: 7 })
    // AllLogin is still mounted beneath Home, where queries skip it as hidden unless told
    // otherwise. The button must be usable again for a viewer who comes back.
    const below = screen.getByRole('button', {
      name: 'Sign in with Google',
      includeHiddenElements: true,
    })
    expect(below).toBeEnabled()
  })

  it('shows the busy indicator while the kit is open', async () => {
    // Keeps the account picker pending until `pick` is called; without this the busy state could
    // pass before it is checked.
    const pick = holdKit('signInWithGoogleAccount')
    await renderSignInStack(['Splash', 'AllLogin'])
    await fireEvent.press(google())
    expect(google()).toBeBusy()
    expect(google()).toBeDisabled()
    await act(async () => pick())
    await waitFor(() => expect(screen.getByText('screen Home')).toBeOnTheScreen())
  })

  it('a cancelled account picker shows nothing and frees the button', async () => {
    kitFailures.set('signInWithGoogleAccount', new Error('Google sign-in was cancelled'))
    const { stack } = await renderSignInStack(['Splash', 'AllLogin'])
    await fireEvent.press(google())
    await flowEnded('Google')
    expect(shownMessages()).toEqual([])
    // Nothing is sent because no Firebase user is signed in; with one left from before, the same
    // cancellation does lead to a request, as the tests of both flows show.
    expect(api.current.requests).toEqual([])
    expect(callsOf('signInWithGoogleIdToken')).toEqual([])
    expect(google()).toBeEnabled()
    expect(google()).not.toBeBusy()
    expect(stack()).toEqual(['Splash', 'AllLogin'])
  })

  it('a build without the Google kit says so, like the other missing kits, and frees the button', async () => {
    const message = 'Google sign-in is not available in the web version'
    // This fails the same kit call as the cancellation above, but an error made by
    // `kitUnavailable` has its message shown, whereas the plain cancellation error stays silent.
    kitFailures.set('signInWithGoogleAccount', kitUnavailable(message))
    const { stack } = await renderSignInStack(['Splash', 'AllLogin'])
    await fireEvent.press(google())
    await flowEnded('Google')
    expect(shownMessages()).toEqual([message])
    expect(api.current.requests).toEqual([])
    expect(google()).toBeEnabled()
    expect(stack()).toEqual(['Splash', 'AllLogin'])
  })

  it('a refused credential shows its text and stays on AllLogin', async () => {
    // The account picker succeeds here and only the Firebase step fails. The error code is turned
    // into a sentence naming the other provider: Facebook in this flow, Google in the Facebook
    // flow.
    kitFailures.set(
      'signInWithGoogleIdToken',
      new Error('[auth/account-exists-with-different-credential]'),
    )
    const { stack } = await renderSignInStack(['Splash', 'AllLogin'])
    await fireEvent.press(google())
    await flowEnded('Google')
    expect(shownMessages()).toEqual(['Your account is already linked with Facebook account.'])
    expect(api.current.requests).toEqual([])
    expect(google()).toBeEnabled()
    expect(stack()).toEqual(['Splash', 'AllLogin'])
  })
})

describe('the Facebook flow', () => {
  it('exchanges the Firebase ID token (body exactly {provider, token}), saves, and goes Home', async () => {
    const { stack } = await renderSignInStack(['Splash', 'AllLogin'])
    await fireEvent.press(facebook())
    await waitFor(() => expect(stack()).toEqual(['Splash', 'AllLogin', 'Home']))
    // The nesting reads as a list of calls, each a list of arguments, whose single argument is
    // itself the list of permissions.
    expect(callsOf('logInToFacebook')).toEqual([[['public_profile', 'email']]])
    expect(callsOf('signInWithFacebookAccessToken')).toEqual([[kitTokens.facebookAccessToken]])
    // Unlike the Google request, this one names its provider; the exact comparison fails if either
    // body gains or loses a key.
    expect(api.current.requests.map((request) => [request.path, request.json])).toEqual([
      [SocialLogin, { provider: 'facebook', token: kitTokens.facebookFirebaseIdToken }],
    ])
    expect(secureEntries.get('TOKEN')).toBe('"access-token"')
    expect(shownMessages()).toEqual([])
  })

  // Each `arrange` is a function so that it runs inside its test, after the kits have been reset.
  // Unlike in the Google flow, a cancelled login does show a message.
  it.each([
    [
      'a cancelled login',
      () => (facebookAnswers.cancelled = true),
      'User cancelled the login process',
    ],
    [
      'no access token',
      () => (facebookAnswers.noAccessToken = true),
      'Something went wrong obtaining access token',
    ],
    [
      'a kit error',
      () => kitFailures.set('logInToFacebook', new Error('Facebook login is not available')),
      'Facebook login is not available',
    ],
  ])('%s shows its text and frees the button', async (_case, arrange, text) => {
    arrange()
    const { stack } = await renderSignInStack(['Splash', 'AllLogin'])
    await fireEvent.press(facebook())
    await flowEnded('Facebook')
    expect(shownMessages()).toEqual([text])
    expect(logLines()).toContain(`on facebook button press externalooo ${text}`)
    // All three cases stop before an access token is in hand, so neither Firebase nor the API may
    // be called.
    expect(callsOf('signInWithFacebookAccessToken')).toEqual([])
    expect(api.current.requests).toEqual([])
    expect(facebook()).toBeEnabled()
    expect(stack()).toEqual(['Splash', 'AllLogin'])
  })

  it('a refused credential shows its text and stays on AllLogin', async () => {
    kitFailures.set(
      'signInWithFacebookAccessToken',
      new Error('[auth/account-exists-with-different-credential]'),
    )
    const { stack } = await renderSignInStack(['Splash', 'AllLogin'])
    await fireEvent.press(facebook())
    await flowEnded('Facebook')
    expect(shownMessages()).toEqual(['Your account is already linked with Google account.'])
    expect(logLines()).toContain('[auth/account-exists-with-different-credential]')
    expect(facebook()).toBeEnabled()
    expect(stack()).toEqual(['Splash', 'AllLogin'])
  })
})

describe('both flows', () => {
  // The bodies are raw text, compared with `request.body` and not with parsed JSON, so key order
  // counts: `provider` comes before `token`.
  it.each([
    [
      'Google',
      google,
      () => kitFailures.set('signInWithGoogleAccount', new Error('cancelled')),
      '{"token":"old-id-token"}',
    ],
    [
      'Facebook',
      facebook,
      () => (facebookAnswers.cancelled = true),
      '{"provider":"facebook","token":"old-id-token"}',
    ],
  ])(
    '%s: a Firebase user signed in from before still ends in social-login after a cancelled kit',
    async (_provider, press, cancel, body) => {
      cancel()
      // With a Firebase user already present, the flow goes on after the kit's failure and sends
      // that user's ID token, so the viewer still ends up on Home.
      signInFirebaseUser('old-id-token')
      const { stack } = await renderSignInStack(['Splash', 'AllLogin'])
      await fireEvent.press(press())
      await waitFor(() => expect(stack()).toEqual(['Splash', 'AllLogin', 'Home']))
      expect(api.current.requests.map((request) => request.body)).toEqual([body])
    },
  )

  it.each([
    ['Google', google],
    ['Facebook', facebook],
  ])('%s: a failed social-login frees the button and changes no screen', async (_p, press) => {
    api.current.answer('POST', SocialLogin, { status: 500, body: { message: 'down' } })
    const { stack } = await renderSignInStack(['Splash', 'AllLogin'])
    await fireEvent.press(press())
    // The button is also enabled before the flow starts, so the test first waits for the request
    // and only then for the button to be freed.
    await waitFor(() => expect(api.current.requests).toHaveLength(1))
    await waitFor(() => expect(press()).toBeEnabled())
    expect(stack()).toEqual(['Splash', 'AllLogin'])
    expect(shownMessages()).toEqual([])
    expect(secureEntries.has('TOKEN')).toBe(false)
  })

  it.each([
    ['Google', google],
    ['Facebook', facebook],
  ])('%s: a sign-in answer without a token is not saved', async (_p, press) => {
    // The value arrives under `access_token` instead of `token`, so the answer is rejected: the
    // viewer stays on AllLogin and neither the token nor the user is stored.
    api.current.answer('POST', SocialLogin, { body: { access_token: 'access-token' } })
    const { stack } = await renderSignInStack(['Splash', 'AllLogin'])
    await fireEvent.press(press())
    await waitFor(() => expect(logLines()).toContain('social-login failed: unexpected answer'))
    expect(press()).toBeEnabled()
    expect(stack()).toEqual(['Splash', 'AllLogin'])
    expect(secureEntries.size).toBe(0)
  })

  it('a save that fails frees the button and changes no screen', async () => {
    // Rejects a single `setItem` call. The server has already accepted the sign-in by then, yet a
    // failed save must leave nothing in the secure store.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'))
    const { stack } = await renderSignInStack(['Splash', 'AllLogin'])
    await fireEvent.press(google())
    await waitFor(() => expect(logLines()).toContain('saving the sign-in failed: disk full'))
    await waitFor(() => expect(google()).toBeEnabled())
    expect(stack()).toEqual(['Splash', 'AllLogin'])
    expect(secureEntries.size).toBe(0)
  })

  it('a sign-in opened from Home returns to that Home', async () => {
    // With a Home already in the stack, success goes back to it and drops AllLogin; without one,
    // as in the earlier tests, Home is put on top.
    const { stack } = await renderSignInStack(['Splash', 'Home', 'AllLogin'])
    await fireEvent.press(google())
    await waitFor(() => expect(stack()).toEqual(['Splash', 'Home']))
  })
})
