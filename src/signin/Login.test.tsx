/*
 * Drives the Login screen through its visible fields and buttons, from "Send Code" to the screen
 * stack and the saved token. HTTP requests go to a local API and the platform modules are replaced
 * by fakes, so a test arranges a failure by changing one answer or one fake before the step that
 * meets it. The helpers type and press but do not wait for the network, which leaves each test to
 * wait for the result it needs. State in the fakes, the store and the spies is shared by the tests
 * and reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { Alert, Keyboard, TextInput } from 'react-native'

import type { RouteName } from '@/app/routes'
import {
  authListenerCount,
  callsOf,
  holdKit,
  kitFailures,
  kitTokens,
  resetSignInKits,
  signInFirebaseUser,
} from '@/testing/fakeSignInKits'
import { withLocalApi, type Answer } from '@/testing/localServer'
import { resetSecureStore, secureEntries } from '@/testing/memorySecureStore'
import { renderStack } from '@/testing/renderStack'
import { expectNamesToBeginWithTheirText } from '@/testing/visibleNames'

import { AllLogin } from './AllLogin'
import { Login } from './Login'

// Jest lifts these calls above the imports, so each factory has to require its fake itself. Three
// of the modules resolve to the same fake, which lets one reset and one record of calls cover
// Firebase, Google and Facebook together.
jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'))
jest.mock('@/platform/firebaseAuth', () => require('@/testing/fakeSignInKits'))
jest.mock('@/platform/googleSignIn', () => require('@/testing/fakeSignInKits'))
jest.mock('@/platform/facebookLogin', () => require('@/testing/fakeSignInKits'))

const api = withLocalApi()
/**
 * The double slash is part of the path: requestsTo compares it exactly with what the server
 * received, so a path written with one slash would match nothing.
 */
const RequestOtp = '//auth/viewer-user/request_otp'
const VerifyOtp = '//auth/viewer-user/verify_otp'
const PhLogin = '//auth/viewer-user/ph-login'

let log: jest.SpyInstance
/**
 * Joins the arguments of each console.log call with blanks, so log('a', 'b') reads as "a b" and a
 * test can compare whole lines.
 */
const logLines = () => log.mock.calls.map((parts: unknown[]) => parts.join(' '))
/**
 * Alert.alert takes the title first and the text second, hence index 1.
 */
const shownMessages = () => jest.mocked(Alert.alert).mock.calls.map((call) => call[1])

beforeEach(() => {
  // The message list and the dismiss check read recorded calls, so calls left by an earlier test
  // would count in the next one.
  jest.clearAllMocks()
  resetSecureStore()
  resetSignInKits()
  jest.spyOn(Alert, 'alert').mockImplementation(() => {})
  jest.spyOn(Keyboard, 'dismiss')
  log = jest.spyOn(console, 'log').mockImplementation(() => {})
  // By default all three endpoints succeed. A test that needs a refusal replaces just that
  // endpoint's answer, before the step that sends the request.
  api.current.answer('POST', RequestOtp, { body: { request_id: 'r-1', expires_in: 300 } })
  api.current.answer('POST', VerifyOtp, { body: { token: 'access-token', id: 7 } })
  api.current.answer('POST', PhLogin, { body: { token: 'access-token', id: 8 } })
})

// Runs after each test, failures and successes alike: neither the Firebase ID token nor the
// service's access token may appear in a log line or a message. A new test in this file is held to
// the same rule.
afterEach(() => {
  const written = JSON.stringify([logLines(), shownMessages()])
  expect(written).not.toContain(kitTokens.phoneIdToken)
  expect(written).not.toContain('access-token')
})

/**
 * Starts at the first route and navigates through the others in order, so the default leaves Login
 * on top of AllLogin and Splash. The cast only satisfies the type of navigate; the route used is
 * the one from the loop.
 */
async function renderLogin(routes: RouteName[] = ['Splash', 'AllLogin', 'Login']) {
  const view = await renderStack({ AllLogin, Login }, routes[0])
  for (const route of routes.slice(1)) {
    await view.run(() => view.ref.navigate(route as 'Home', undefined, { pop: true }))
  }
  return view
}

/**
 * getByRole throws when nothing matches, so using one of these helpers also asserts that the
 * button is there.
 */
const button = (label: string) => screen.getByRole('button', { name: label })
const sendButton = () => button('Send Code')
const verifyButton = () => button('Verify Code')
const field = (label: string) => screen.getByLabelText(label)

async function chooseCountry(name: string) {
  await fireEvent.press(screen.getByTestId('phone-country'))
  await fireEvent.changeText(field('Search country'), name)
  // Matches the row's whole spoken name, as in "US United States of America +1". The anchored
  // start and the plus sign after the name keep "Guinea" from matching "Equatorial Guinea" or
  // "Guinea-Bissau". The name goes into the pattern unescaped, so one with brackets would need
  // escaping.
  await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^[A-Z]{2} ${name} \\+`) }))
}

/** Types a name and a number (in the given country) and presses "Send Code". */
async function sendCode(name: string, number: string, country?: string) {
  await fireEvent.changeText(field('Name'), name)
  // The country is chosen before the number is typed. When none is given the field keeps its
  // initial MM +95.
  if (country) await chooseCountry(country)
  await fireEvent.changeText(field('Phone number'), number)
  await fireEvent.press(sendButton())
}

/**
 * Returns once the press has been handled, which may be before any answer has arrived; callers
 * wait for the effect they check.
 */
async function verify(code: string) {
  await fireEvent.changeText(field('Verification code'), code)
  await fireEvent.press(verifyButton())
}

/**
 * The code field is rendered only while a request is pending, so its presence shows that the send
 * succeeded.
 */
const inVerificationView = () => waitFor(() => expect(field('Verification code')).toBeOnTheScreen())
const requestsTo = (path: string) => api.current.requests.filter((r) => r.path === path)

describe('Login, the service way (+959 numbers)', () => {
  it('asks for and verifies the code with the service, saves, and goes Home', async () => {
    const { stack } = await renderLogin()
    await sendCode('  ', '09 123 456 789')
    await inVerificationView()
    // The service gets the national form: "09 123 456 789" is sent as 09123456789, without blanks
    // and without +95.
    expect(requestsTo(RequestOtp).map((r) => r.body)).toEqual(['{"mobile_no":"09123456789"}'])
    expect(callsOf('sendPhoneCode')).toEqual([])

    await verify('123456')
    await waitFor(() => expect(stack()).toEqual(['Splash', 'AllLogin', 'Login', 'Home']))
    // The name is not tested on this way: it is sent as typed, blanks included.
    expect(requestsTo(VerifyOtp).map((r) => r.json)).toEqual([
      { name: '  ', request_id: { request_id: 'r-1', expires_in: 300 }, code: '123456' },
    ])
    // The stored value is JSON text, so the inner quotes belong to it.
    expect(secureEntries.get('TOKEN')).toBe('"access-token"')
    expect(Keyboard.dismiss).toHaveBeenCalled()
    expect(callsOf('confirm')).toEqual([])
    // Login stays mounted beneath Home but hidden, and a plain query would skip it.
    const codeField = screen.getByLabelText('Verification code', { includeHiddenElements: true })
    expect(codeField).toHaveDisplayValue('')
  })

  // A refusal that gives its reason shows it, as verify_otp's does; others stay silent.
  it.each<[string, Answer, string[]]>([
    [
      'a refusal with a message',
      { status: 429, body: { message: 'too many codes' } },
      ['too many codes'],
    ],
    ['a server error with a message', { status: 500, body: { message: 'down' } }, ['down']],
    ['a refusal without a message', { status: 502, raw: '<html>bad gateway</html>' }, []],
    ['a refusal whose message is not text', { status: 400, body: { message: 42 } }, []],
    ['an empty answer', { status: 200, raw: '' }, []],
  ])('%s keeps the phone view and ends sending', async (_case, answer, shown) => {
    api.current.answer('POST', RequestOtp, answer)
    await renderLogin()
    await sendCode('Aung', '09123456789')
    // Waiting for the request first ties the idle button that follows to the end of this send. The
    // empty 200 answer belongs among the failures because it carries no request to verify against.
    await waitFor(() => expect(requestsTo(RequestOtp)).toHaveLength(1))
    await waitFor(() => expect(sendButton()).not.toBeBusy())
    expect(screen.queryByLabelText('Verification code')).toBeNull()
    expect(shownMessages()).toEqual(shown)
  })

  it('a request_otp that gets no answer at all keeps the phone view, silently', async () => {
    await renderLogin()
    // Only the next fetch is rejected, and the spy is installed after rendering, so the rejection
    // is left for request_otp.
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockRejectedValueOnce(new TypeError('Network request failed'))
    await sendCode('Aung', '09123456789')
    await waitFor(() => expect(fetchSpy).toHaveBeenCalled())
    await waitFor(() => expect(sendButton()).not.toBeBusy())
    fetchSpy.mockRestore()
    expect(screen.queryByLabelText('Verification code')).toBeNull()
    expect(shownMessages()).toEqual([])
    // The user sees no message in this case, so the log line is the only trace of the failure.
    expect(logLines().some((line) => line.startsWith('request_otp failed:'))).toBe(true)
  })

  it('names every control by the text it shows, in both views and the country list', async () => {
    await renderLogin()
    // The exact count keeps the check from passing by finding no controls at all. In the list a
    // lower bound is used instead, since the number of controls there depends on the search.
    expect(expectNamesToBeginWithTheirText()).toBe(2)
    await fireEvent.press(button('MM +95'))
    await fireEvent.changeText(screen.getByLabelText('Search country'), 'Myan')
    expect(expectNamesToBeginWithTheirText()).toBeGreaterThanOrEqual(3)
    await fireEvent.press(button('Close the country list'))
    await sendCode('Aung', '09123456789')
    await inVerificationView()
    expect(expectNamesToBeginWithTheirText()).toBe(2)
  })

  it('after "Send Code" the code field has the focus, and Enter in it verifies', async () => {
    // The focus mock is shared by all text fields, so calls from before this test have to be
    // dropped before the list of focused fields means anything.
    jest.mocked(TextInput.prototype.focus).mockClear()
    await renderLogin()
    await sendCode('Aung', '09123456789')
    await inVerificationView()
    const codeField = field('Verification code')
    // The test renderer's text fields share one mocked focus; `this` tells which was focused.
    const focused = jest.mocked(TextInput.prototype.focus).mock.contexts as {
      props: { accessibilityLabel?: string }
    }[]
    // Exactly one entry is expected: the effect on the pending request focuses the code field
    // once, as the view changes.
    expect(focused.map((input) => input.props.accessibilityLabel)).toEqual(['Verification code'])
    await fireEvent.changeText(codeField, '123456')
    await fireEvent(codeField, 'submitEditing')
    await waitFor(() => expect(requestsTo(VerifyOtp)).toHaveLength(1))
  })

  it("shows the message of verify_otp's error answer, clears the code and ends verifying", async () => {
    api.current.answer('POST', VerifyOtp, { status: 400, body: { message: 'Invalid OTP code' } })
    const { stack } = await renderLogin()
    await sendCode('Aung', '09123456789')
    await inVerificationView()
    await verify('999999')
    await waitFor(() => expect(shownMessages()).toEqual(['Invalid OTP code']))
    // On the service way the code is cleared after the answer has been applied, so a retry starts
    // from an empty field.
    expect(field('Verification code')).toHaveDisplayValue('')
    expect(verifyButton()).not.toBeBusy()
    expect(stack()).toEqual(['Splash', 'AllLogin', 'Login'])
    expect(secureEntries.size).toBe(0)
  })
})

describe('Login, the Firebase way (every other number)', () => {
  it('confirms the code with Firebase and exchanges the phone user for a sign-in', async () => {
    const { stack } = await renderLogin()
    await sendCode(' Aung ', '202 555 0123', 'United States of America')
    await inVerificationView()
    // The calling code is joined to the number without blanks: "202 555 0123" in the United States
    // becomes +12025550123. No +959 prefix means Firebase sends the code, and request_otp stays
    // unused.
    expect(callsOf('sendPhoneCode')).toEqual([['+12025550123']])
    expect(requestsTo(RequestOtp)).toEqual([])

    await verify('654321')
    expect(callsOf('confirm')).toEqual([['654321']])
    await waitFor(() => expect(stack()).toEqual(['Splash', 'AllLogin', 'Login', 'Home']))
    // The name as it was at "Send Code", blanks included; the fresh Firebase ID token.
    expect(requestsTo(PhLogin).map((r) => r.body)).toEqual([
      JSON.stringify({ name: ' Aung ', token: kitTokens.phoneIdToken }),
    ])
    expect(secureEntries.get('TOKEN')).toBe('"access-token"')
    expect(Keyboard.dismiss).toHaveBeenCalled()
    // The subscription ended once it had handled the signed-in report.
    expect(authListenerCount()).toBe(0)
  })

  it('completes the sign-in when Firebase signs the phone user in without a typed code', async () => {
    const { stack } = await renderLogin()
    await sendCode('Aung', '202 555 0123', 'United States of America')
    await inVerificationView()
    // Reports a signed-in user straight to the listener that the send subscribed. That listener,
    // not "Verify Code", starts the ph-login exchange, so the sign-in completes with no code
    // typed. The report changes state outside any press, hence act.
    await act(async () => signInFirebaseUser(kitTokens.phoneIdToken))
    await waitFor(() => expect(stack()).toEqual(['Splash', 'AllLogin', 'Login', 'Home']))
    expect(callsOf('confirm')).toEqual([])
    expect(requestsTo(PhLogin)).toHaveLength(1)
  })

  it.each([
    ['an empty name', '', '202 555 0123', 'United States of America'],
    ['a name of blanks', '   ', '202 555 0123', 'United States of America'],
    ['no number', 'Aung', '', undefined],
  ])(
    '%s shows the name-and-number message and sends nothing',
    async (_c, name, number, country) => {
      await renderLogin()
      await sendCode(name, number, country)
      // Compared exactly, including the two blanks after "enter".
      expect(shownMessages()).toEqual(['Please enter  Name and Phone Number'])
      expect(callsOf('sendPhoneCode')).toEqual([])
      // The kit check above covers Firebase; this one shows that the service was not contacted
      // either.
      expect(api.current.requests).toEqual([])
      expect(sendButton()).not.toBeBusy()
      expect(sendButton()).toBeEnabled()
    },
  )

  it("shows Firebase's message when it refuses to send", async () => {
    kitFailures.set('sendPhoneCode', new Error('[auth/invalid-phone-number] Bad.'))
    await renderLogin()
    await sendCode('Aung', '202 555 0123', 'United States of America')
    await waitFor(() => expect(shownMessages()).toEqual(['[auth/invalid-phone-number] Bad.']))
    expect(sendButton()).not.toBeBusy()
    expect(screen.queryByLabelText('Verification code')).toBeNull()
    // Listening begins only after a successful send, so a refused one must leave no subscription
    // behind.
    expect(callsOf('subscribeToAuthState')).toEqual([])
  })

  it('shows a busy "Send Code" while Firebase sends', async () => {
    // Holds the fake's call open until the returned function is called; otherwise the send could
    // finish before the busy state is seen.
    const sent = holdKit('sendPhoneCode')
    await renderLogin()
    await sendCode('Aung', '202 555 0123', 'United States of America')
    expect(sendButton()).toBeBusy()
    await act(async () => sent())
    await inVerificationView()
  })

  it("shows Firebase's message when it refuses the code, and clears the code at once", async () => {
    const refuse = holdKit('confirm')
    const { stack } = await renderLogin()
    await sendCode('Aung', '202 555 0123', 'United States of America')
    await inVerificationView()
    await verify('111111')
    // Checked while confirm is still held: on this way the field is emptied before Firebase
    // answers, unlike the service way, which empties it afterwards.
    expect(field('Verification code')).toHaveDisplayValue('')
    expect(verifyButton()).toBeBusy()
    // The failure is set while the call is held and has to be in place before refuse() lets it go
    // on.
    kitFailures.set('confirm', new Error('[auth/invalid-verification-code] Wrong code.'))
    await act(async () => refuse())
    expect(shownMessages()).toEqual(['[auth/invalid-verification-code] Wrong code.'])
    expect(verifyButton()).not.toBeBusy()
    expect(stack()).toEqual(['Splash', 'AllLogin', 'Login'])
  })

  it('a failed ph-login ends verifying and changes no screen', async () => {
    api.current.answer('POST', PhLogin, { status: 500, body: { message: 'down' } })
    const { stack } = await renderLogin()
    await sendCode('Aung', '202 555 0123', 'United States of America')
    await inVerificationView()
    await verify('654321')
    await waitFor(() => expect(requestsTo(PhLogin)).toHaveLength(1))
    await waitFor(() => expect(verifyButton()).not.toBeBusy())
    expect(stack()).toEqual(['Splash', 'AllLogin', 'Login'])
    // The answer carries the message "down", yet none is shown here, in contrast to a refused
    // verify_otp.
    expect(shownMessages()).toEqual([])
  })

  it('ends the subscription when the screen is destroyed', async () => {
    const view = await renderLogin()
    await sendCode('Aung', '202 555 0123', 'United States of America')
    await inVerificationView()
    expect(authListenerCount()).toBe(1)
    // Going back removes Login from the stack, and the cleanup of its mount effect ends the
    // listener that was counted just before.
    await view.run(() => view.ref.goBack())
    expect(authListenerCount()).toBe(0)
  })
})

describe('Login, the code and "Change Phone"', () => {
  // Both codes are shorter than six characters, so verifyCode stops before it sets the busy flag
  // or picks a way. The %p in the title prints the empty code as "", which keeps it visible.
  it.each(['12345', ''])(
    'code %p: the 6-digit message, the code cleared, nothing sent',
    async (code) => {
      await renderLogin()
      await sendCode('Aung', '09123456789')
      await inVerificationView()
      await verify(code)
      expect(shownMessages()).toEqual(['Please enter a 6 digit OTP code.'])
      expect(field('Verification code')).toHaveDisplayValue('')
      expect(verifyButton()).not.toBeBusy()
      expect(requestsTo(VerifyOtp)).toEqual([])
    },
  )

  it('the code field takes at most 6 characters', async () => {
    await renderLogin()
    await sendCode('Aung', '09123456789')
    await inVerificationView()
    // The event hands all seven characters to the handler, so the cut to "123456" is made by the
    // handler's slice and does not depend on the native maxLength.
    await fireEvent.changeText(field('Verification code'), '1234567')
    expect(field('Verification code')).toHaveDisplayValue('123456')
  })

  it('after "Change Phone" and a number of the other way, "Verify Code" verifies the new way', async () => {
    const { stack } = await renderLogin()
    await sendCode('Aung', '202 555 0123', 'United States of America')
    await inVerificationView()
    await fireEvent.press(button('Change Phone'))

    // Going back to the phone view clears the name and the number, and the number field is mounted
    // afresh, so the country returns to MM +95 too. The next number can therefore be typed without
    // picking a country.
    expect(field('Name')).toHaveDisplayValue('')
    expect(field('Phone number')).toHaveDisplayValue('')
    expect(button('MM +95')).toBeOnTheScreen()

    await sendCode('Aung', '09123456789')
    await inVerificationView()
    await verify('123456')
    await waitFor(() => expect(stack()).toEqual(['Splash', 'AllLogin', 'Login', 'Home']))
    expect(requestsTo(VerifyOtp)).toHaveLength(1)
    // The first send left a Firebase confirmation. No call to it shows that the second send
    // replaced both the way and the pending request.
    expect(callsOf('confirm')).toEqual([])
  })
})

describe('Login, saving the sign-in', () => {
  it('a save that fails ends verifying and changes no screen', async () => {
    // Rejects one write to AsyncStorage; the verification itself has already succeeded by then, so
    // this failure is purely one of saving.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'))
    const { stack } = await renderLogin()
    await sendCode('Aung', '09123456789')
    await inVerificationView()
    await verify('123456')
    await waitFor(() => expect(logLines()).toContain('saving the sign-in failed: disk full'))
    await waitFor(() => expect(verifyButton()).not.toBeBusy())
    expect(stack()).toEqual(['Splash', 'AllLogin', 'Login'])
    // A partly saved sign-in must not remain: when the other write fails, the secure store ends up
    // holding no token.
    expect(secureEntries.size).toBe(0)
  })

  it('a sign-in opened from Home returns to that Home', async () => {
    const { stack } = await renderLogin(['Splash', 'Home', 'Login'])
    await sendCode('Aung', '09123456789')
    await inVerificationView()
    await verify('123456')
    // Home is already in this stack, so going there drops Login and returns to it instead of
    // adding a second Home. In the default stack, which has none, Home is added on top.
    await waitFor(() => expect(stack()).toEqual(['Splash', 'Home']))
  })
})
