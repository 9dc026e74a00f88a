// The sign-in exchanges against malformed answers from a real local server: request_otp and
// verify_otp on `Login`, social-login on `AllLogin`. Each case ends in the state the screen
// defines for it (busy off, the view it stays in, a message only from an error answer's
// `message`, Home only after a real sign-in), and the next good answer signs the viewer in.
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native'
import * as fc from 'fast-check'
import { Alert } from 'react-native'

import { kitTokens, resetSignInKits } from '@/testing/fakeSignInKits'
import { withLocalApi, type Answer } from '@/testing/localServer'
import { Figure, malformedAnswer, Seed } from '@/testing/malformed'
import { resetSecureStore, secureEntries } from '@/testing/memorySecureStore'
import { renderStack } from '@/testing/renderStack'

import { AllLogin } from './AllLogin'
import { Login } from './Login'

// Jest moves these calls above the imports, so each factory loads its replacement with require
// instead of using an imported name.
jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'))
// The three kit seams resolve to the same fake module, so the tokens set and reset in this file
// are the ones that all three share.
jest.mock('@/platform/firebaseAuth', () => require('@/testing/fakeSignInKits'))
jest.mock('@/platform/googleSignIn', () => require('@/testing/fakeSignInKits'))
jest.mock('@/platform/facebookLogin', () => require('@/testing/fakeSignInKits'))
jest.mock('@/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }))

const api = withLocalApi()
const figure = new Figure('sign-in exchanges, malformed answers')
// Runs once, after the three properties, and compares both tallies as a pair so that a failure
// prints the two numbers together.
afterAll(() => {
  figure.print()
  expect([figure.uncaught, figure.failedChecks]).toEqual([0, 0])
})

let alert: jest.SpyInstance
// Runs once per test, not once per generated case, so the properties below clear what their own
// cases leave behind.
beforeEach(() => {
  resetSecureStore()
  resetSignInKits()
  kitTokens.googleFirebaseIdToken = 'firebase-id-token'
  // The stub keeps the calls for the checks: the second argument of Alert.alert is the message
  // text.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined)
})
afterEach(() => jest.restoreAllMocks())

const SignInFields = ['token', 'id', 'given_name', 'message', 'request_id']
/**
 * The doubled leading slash matters, because asked compares the recorded path with strict
 * equality.
 */
const RequestOtp = '//auth/viewer-user/request_otp'
const VerifyOtp = '//auth/viewer-user/verify_otp'
const SocialLogin = '//auth/viewer-user/social-login'
const GoodSignIn = { body: { token: 'access-token', id: 7 } }

/**
 * Gives the body as a client would read it. A raw text wins over body, an empty one stays '', and
 * one that is not JSON stays text: raw 'null' gives null, while raw '{"id":7' gives that same
 * string.
 */
function bodyOf(answer: Answer): unknown {
  if (answer.raw === undefined) return answer.body
  if (answer.raw === '') return ''
  try {
    return JSON.parse(answer.raw)
  } catch {
    return answer.raw
  }
}
/**
 * An answer without a status counts as 200. Anything from 300 up is a failure here, so a 302 is
 * not a success.
 */
const succeeded = (answer: Answer) => (answer.status ?? 200) < 300
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
/** An answer that completes a sign-in: a success whose body holds a text token. */
const signsIn = (answer: Answer) => {
  // The id plays no part: { token: 'a' } alone completes a sign-in, while a token of 7 or '' does
  // not.
  const body = bodyOf(answer)
  return succeeded(answer) && isRecord(body) && typeof body.token === 'string' && body.token !== ''
}

/**
 * Polls up to 300 times, 5 ms apart, so it gives up after about 1.5 seconds or somewhat more.
 * Giving up does not throw, which is why callers check the state again afterwards. Waiting inside
 * act lets React apply the updates that arrive meanwhile.
 */
async function until(done: () => boolean) {
  for (let i = 0; i < 300 && !done(); i += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)))
  }
  // A request is counted before the screen has dealt with its answer, so this extra pause lets the
  // answer arrive and the view settle.
  await act(() => new Promise((resolve) => setTimeout(resolve, 25)))
}
/**
 * Counts since the list was last emptied; the waits for exactly 1 or 2 depend on each case
 * emptying it first.
 */
const asked = (path: string) => api.current.requests.filter((r) => r.path === path).length
const button = (name: string) => screen.getByRole('button', { name })
/**
 * Null while the field is absent, so this also tells the verification view from the phone view;
 * getBy would throw instead.
 */
const codeField = () => screen.queryByLabelText('Verification code')

async function openLogin() {
  const view = await renderStack({ AllLogin, Login }, 'Splash')
  await view.run(() => view.ref.navigate('AllLogin'))
  await view.run(() => view.ref.navigate('Login'))
  return view
}

describe('Login, the service way, answered badly', () => {
  it('request_otp: phone view or verification view, sending off; the next good code signs in', async () => {
    await fc.assert(
      fc.asyncProperty(malformedAnswer(['request_id', 'expires_in']), async (bad) => {
        await figure.run('request_otp', async () => {
          // Without this, the requests of the previous case would still count and the wait for
          // exactly one would go wrong.
          api.current.requests.length = 0
          alert.mockClear()
          figure.fed(bad)
          api.current.answer('POST', RequestOtp, bad.answer)
          // Set up in advance, since both branches below end with a good code.
          api.current.answer('POST', VerifyOtp, GoodSignIn)
          const view = await openLogin()
          await fireEvent.changeText(screen.getByLabelText('Phone number'), '09123456789')
          await fireEvent.press(button('Send Code'))
          await until(() => asked(RequestOtp) === 1)
          // Any answer body of a success is the pending request; an empty one is none.
          const body = bodyOf(bad.answer)
          // Follows serviceRequestOf: a 200 with the body 0 or false is still a pending request,
          // while '' and null are none.
          const pending = succeeded(bad.answer) && body !== '' && body !== null
          expect(codeField() !== null).toBe(pending)
          if (!pending) expect(button('Send Code')).not.toBeBusy()
          // A failed request_otp shows no alert, even when the error answer carries a message.
          expect(alert).not.toHaveBeenCalled()
          figure.state(pending ? 'verification view' : 'phone view')

          if (!pending) {
            // The request list is not emptied here, so the second press brings the count to 2. In
            // the pending case this step is skipped and the malformed body itself serves as the
            // request.
            api.current.answer('POST', RequestOtp, { body: { request_id: 'r-1' } })
            await fireEvent.press(button('Send Code'))
            await until(() => asked(RequestOtp) === 2)
          }
          // Both branches have reached the verification view by now; six digits make a complete
          // code.
          await fireEvent.changeText(screen.getByLabelText('Verification code'), '123456')
          await fireEvent.press(button('Verify Code'))
          await until(() => view.top()?.name === 'Home')
          expect(view.top()?.name).toBe('Home')
          figure.state('next good answer signs in')
          // Automatic cleanup comes only after the whole test, so each case unmounts its own tree
          // before the next one renders.
          await cleanup()
        })
      }),
      { seed: Seed, numRuns: 20 },
    )
  }, 60_000)

  it('verify_otp: verifying off, code cleared, the message of an error answer; the next good one signs in', async () => {
    // Error answers that carry a text `message`, which is what the screen shows.
    const withMessage = fc
      .tuple(fc.constantFrom(400, 401, 403, 410, 422, 429, 500, 503), fc.string({ maxLength: 40 }))
      .map(([status, message]) => ({
        kind: 'error status' as const,
        answer: { status, body: { message, code: 'E1' } },
      }))
    // The two sources have equal weight, so about half the cases carry a text message. That text
    // may be empty, and an empty message still counts as one to show.
    await fc.assert(
      fc.asyncProperty(fc.oneof(malformedAnswer(SignInFields), withMessage), async (bad) => {
        await figure.run('verify_otp', async () => {
          api.current.requests.length = 0
          // A case that signs in leaves entries in the store, which would break the check for an
          // empty store in a later case.
          resetSecureStore()
          alert.mockClear()
          figure.fed(bad)
          api.current.answer('POST', RequestOtp, { body: { request_id: 'r-1' } })
          api.current.answer('POST', VerifyOtp, bad.answer)
          const view = await openLogin()
          await fireEvent.changeText(screen.getByLabelText('Phone number'), '09123456789')
          await fireEvent.press(button('Send Code'))
          // Waits for the field rather than the request, because the next step types into it.
          await until(() => codeField() !== null)
          await fireEvent.changeText(screen.getByLabelText('Verification code'), '123456')
          await fireEvent.press(button('Verify Code'))
          await until(() => asked(VerifyOtp) === 1)

          // A malformed answer can still hold a usable token, for instance when only the id is
          // damaged, so the expected end is worked out from the answer.
          if (signsIn(bad.answer)) {
            await until(() => view.top()?.name === 'Home')
            expect(view.top()?.name).toBe('Home')
            figure.state('signed in')
          } else {
            expect(view.top()?.name).toBe('Login')
            expect(button('Verify Code')).not.toBeBusy()
            expect(screen.getByLabelText('Verification code')).toHaveDisplayValue('')
            const body = bodyOf(bad.answer)
            // Only an error status yields a message: a 422 with message 'no' expects ['no'], while
            // a 200 with the same body and no token expects no alert.
            const message =
              !succeeded(bad.answer) && isRecord(body) && typeof body.message === 'string'
                ? body.message
                : undefined
            // Comparing the whole list also catches a second alert.
            expect(alert.mock.calls.map((call) => call[1])).toEqual(
              message === undefined ? [] : [message],
            )
            expect(secureEntries.size).toBe(0)
            figure.state(
              message === undefined ? 'verification view, nothing shown' : 'message shown',
            )

            // Only the answer changes. The pending request is kept, so no new code is sent, but
            // the cleared field must be filled again.
            api.current.answer('POST', VerifyOtp, GoodSignIn)
            await fireEvent.changeText(screen.getByLabelText('Verification code'), '123456')
            await fireEvent.press(button('Verify Code'))
            await until(() => view.top()?.name === 'Home')
            expect(view.top()?.name).toBe('Home')
            figure.state('next good answer signs in')
          }
          await cleanup()
        })
      }),
      { seed: Seed, numRuns: 30 },
    )
  }, 60_000)
})

describe('AllLogin, social-login answered badly', () => {
  it('frees the Google button and stays, unless the answer is a sign-in; the next good one signs in', async () => {
    await fc.assert(
      fc.asyncProperty(malformedAnswer(SignInFields), async (bad) => {
        await figure.run('social-login', async () => {
          api.current.requests.length = 0
          resetSecureStore()
          resetSignInKits()
          alert.mockClear()
          figure.fed(bad)
          api.current.answer('POST', SocialLogin, bad.answer)
          const view = await renderStack({ AllLogin, Login }, 'Splash')
          await view.run(() => view.ref.navigate('AllLogin'))
          // A function, so that each use finds the button as currently rendered.
          const google = () => button('Sign in with Google')
          await fireEvent.press(google())
          await until(() => asked(SocialLogin) === 1)
          if (signsIn(bad.answer)) {
            await until(() => view.top()?.name === 'Home')
            expect(view.top()?.name).toBe('Home')
            figure.state('signed in')
          } else {
            expect(view.top()?.name).toBe('AllLogin')
            // Busy and disabled are separate accessibility states, so both are checked.
            expect(google()).not.toBeBusy()
            expect(google()).toBeEnabled()
            // Unlike verify_otp, a failed social-login shows no alert, even for an error answer
            // with a message.
            expect(alert).not.toHaveBeenCalled()
            expect(secureEntries.size).toBe(0)
            figure.state('AllLogin, Google free')

            api.current.answer('POST', SocialLogin, GoodSignIn)
            // The second press runs the kit step again before the exchange.
            await fireEvent.press(google())
            await until(() => view.top()?.name === 'Home')
            expect(view.top()?.name).toBe('Home')
            figure.state('next good answer signs in')
          }
          await cleanup()
        })
      }),
      { seed: Seed, numRuns: 30 },
    )
  }, 60_000)
})
