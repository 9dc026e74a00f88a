// The whole app, screen by screen, against a local service that hands out a recognisable access
// token, with recognisable ID tokens from the sign-in kits. Every place the app writes to is
// recorded: debug-log and console lines, the plain store, the secure store, request addresses,
// headers and bodies, the failures handed to callers, message boxes and what the screens show.
// The access token may appear only in the `x-access-token` header and the secure "TOKEN" entry;
// an ID token only in the `token` member of the sign-in exchange it belongs to.
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { Alert, DeviceEventEmitter } from 'react-native'

import { apiConfig } from '@/api/client'
import * as debugLogModule from '@/platform/debugLog'
import { pickImage } from '@/platform/imagePicker'
import {
  addRecordedFailures,
  canaryForms,
  makeCanary,
  recordedResults,
  textOf,
  watchConsole,
  watchWrites,
  WrittenPlaces,
  type Canary,
} from '@/testing/canary'
import { lastChannel, openedChannels } from '@/testing/fakeLiveChannel'
import { kitTokens, resetSignInKits } from '@/testing/fakeSignInKits'
import { type Handler, type ReceivedRequest, withLocalApi } from '@/testing/localServer'
import * as secureStore from '@/testing/memorySecureStore'
import { settle } from '@/testing/settle'

import { ScreenStack, stackRef } from './ScreenStack'

// The test files' jest.mock calls are hoisted above the imports, so the app's modules load the
// doubles from the start. The factory returns the same module that is imported here as
// `secureStore`, which is how the checks can read what the app stored.
jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'))
jest.mock('@/platform/firebaseAuth', () => require('@/testing/fakeSignInKits'))
jest.mock('@/platform/googleSignIn', () => require('@/testing/fakeSignInKits'))
jest.mock('@/platform/facebookLogin', () => require('@/testing/fakeSignInKits'))
jest.mock('@/live/liveChannel', () => require('@/testing/fakeLiveChannel'))
// Subscribing has to return a function, since a caller may run it to unsubscribe: hence the two
// arrows.
jest.mock('@/platform/push', () => ({
  setBackgroundPushHandler: () => undefined,
  subscribeToForegroundPush: () => () => undefined,
}))
jest.mock('@/platform/versionCheck', () => ({
  checkAppVersion: async () => ({ mustUpdate: false }),
}))
jest.mock('@/platform/imagePicker', () => ({ pickImage: jest.fn() }))
jest.mock('@/platform/orientation', () => require('@/player/testing/fakeOrientation'))
jest.mock('@/platform/statusBar', () => ({ hideStatusBar: () => {}, showStatusBar: () => {} }))
jest.mock('expo-video', () => require('@/player/testing/fakeExpoVideo'))
jest.mock('expo-file-system/legacy', () => require('@/testing/receiptUploadDouble'))
jest.mock('lottie-react-native', () => 'LottieView')
// The real endpoint functions still run and reach the local server; the wrapper only stands around
// them. `requireActual` is needed because a plain require of this path would come back to the mock
// itself.
jest.mock('@/api/endpoints', () =>
  require('@/testing/canary').recordingModule(jest.requireActual('@/api/endpoints')),
)
jest.mock('@/api/receiptUpload', () =>
  require('@/testing/canary').recordingModule(jest.requireActual('@/api/receiptUpload')),
)

const api = withLocalApi()

/**
 * The access token has a canary of its own, apart from the ID tokens, because the two kinds are
 * allowed in different places.
 */
const Access = makeCanary('access token', 'ACCESS')
const IdTokens = {
  phone: makeCanary('Firebase ID token (phone)', 'PHONEID'),
  google: makeCanary('Google ID token', 'GOOGLEID'),
  googleFirebase: makeCanary('Firebase ID token (Google)', 'FBGOOGLE'),
  facebook: makeCanary('Facebook access token', 'FACEBOOK'),
  facebookFirebase: makeCanary('Firebase ID token (Facebook)', 'FBFACEBOOK'),
}
/**
 * All six values are searched for, but only three may be exchanged. The Google ID token and the
 * Facebook access token have no allowed place in a request, not even in the body of a sign-in
 * exchange.
 */
const AllCanaries: Canary[] = [Access, ...Object.values(IdTokens)]
/** The Firebase ID tokens the service takes in a sign-in exchange. */
const ExchangedIdTokens = [IdTokens.phone, IdTokens.googleFirebase, IdTokens.facebookFirebase]

/**
 * Shared by the watchers, the record helpers and the checks. It is emptied before each test, so a
 * leak belongs to the flow that reports it.
 */
const places = new WrittenPlaces()
let restores: (() => void)[] = []
let receipt = ''
let folder = ''

// The receipt is a real file in a temporary folder, made once for all the flows. Its address is
// kept as a file URL, the form in which the mocked picker hands it to the app.
beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'canary-'))
  const file = path.join(folder, 'receipt.png')
  await writeFile(file, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  receipt = pathToFileURL(file).href
})
afterAll(() => rm(folder, { recursive: true, force: true }))

// ---- the service ---------------------------------------------------------------------------

type Service = { balance: number; serve: (key: string, handler: Handler) => void }

/**
 * The balance is an argument, so the record shows what is left at the moment of the answer, not at
 * the time the routes were set up.
 */
const viewerRecord = (balance: number) => ({
  id: 7,
  given_name: 'Aung Aung',
  mobile_number: '09123456789',
  email: 'aung@example.com',
  avatar_url: 'https://img.example/aung.png',
  curr_points: balance,
})

/**
 * This has to stay a function: it reads `service`, which is declared further down, and its balance
 * changes as points are burned.
 */
const signInAnswer = () => ({
  token: Access.value,
  ...viewerRecord(service.balance),
})

/**
 * An exact comparison: a token that is missing, quoted or prefixed counts as not authorised. The
 * routes use it to refuse, and the closing figures to count the requests that carried the token.
 */
const authorised = (request: ReceivedRequest) => request.headers['x-access-token'] === Access.value
const refused = { status: 403, body: { message: 'Invalid token' } }

/** Handlers keyed "METHOD path", as the local server matches them. */
function serviceRoutes(): Record<string, Handler> {
  // Wraps an answer so that it is worked out per request, after the header has been checked. A
  // request without the exact access token gets the 403 instead, so a flow that lost its token
  // cannot go on unnoticed.
  const signedIn =
    (answer: () => unknown): Handler =>
    (request) =>
      authorised(request) ? { body: answer() } : refused
  // The double slash is part of the keys: the base URL ends in a slash, as the upload address
  // below shows, and the endpoint paths bring their own. The upload slot is built straight on the
  // base URL and so has a single one.
  return {
    'POST //auth/viewer-user/request_otp': () => ({
      body: { request_id: 'otp-1', expires_in: 300 },
    }),
    'POST //auth/viewer-user/verify_otp': (request) =>
      (request.json as { code?: string }).code === '123456'
        ? { body: signInAnswer() }
        : { status: 400, body: { message: 'Invalid OTP code' } },
    'POST //auth/viewer-user/ph-login': (request) =>
      (request.json as { token?: string }).token === IdTokens.phone.value
        ? { body: signInAnswer() }
        : { status: 401, body: { message: 'bad Firebase token' } },
    'POST //auth/viewer-user/social-login': (request) =>
      [IdTokens.googleFirebase.value, IdTokens.facebookFirebase.value].includes(
        String((request.json as { token?: string }).token),
      )
        ? { body: signInAnswer() }
        : { status: 401, body: { message: 'bad Firebase token' } },
    'GET //viewerdetail': signedIn(() => viewerRecord(service.balance)),
    'GET //viewerdetail/7': signedIn(() => viewerRecord(service.balance)),
    'GET //activebroadcasts': signedIn(() => [
      {
        pk: 'BRD#1STR#77',
        stream_id: 77,
        broadcast_name: 'Night match',
        channel_name: 'Sports',
        thumbnail_url: 'https://img.example/77.png',
        media_url: 'https://media.example/77.m3u8',
        point_system: 1,
        broadcast_type: 'paid',
        point_value: 300,
      },
    ]),
    'GET //historyByuserId': signedIn(() => []),
    'GET //getvods': signedIn(() => ({
      '4': [
        {
          vod_name: 'Final replay',
          channel_name: 'Sports',
          media_url: 'https://media.example/v4.mp4',
          broadcast_type: 'paid',
          point_value: 50,
        },
      ],
    })),
    'GET //posters': signedIn(() => [{ url: 'https://img.example/poster.png' }]),
    'POST //history': signedIn(() => ({ saved: true })),
    'POST //pointburn/7': (request) => burn(request),
    'POST //pointburn': (request) => burn(request),
    'POST //leaderboard': signedIn(() => [
      { given_name: 'Mya Mya', burned_points: 50000 },
      { given_name: 'Ko Ko', burned_points: 10000 },
    ]),
    'POST //upload_payment': signedIn(() => ({
      uploadURL: api.current.baseUrl + 'upload/slot-1',
      file_name: 'slot-1.png',
    })),
    'PUT /upload/slot-1': () => ({ status: 200 }),
    'POST //save_payment': signedIn(() => ({ saved: true })),
  }
}

/**
 * Both burn routes share this, so live gates, video gates and reactions draw on one balance: from
 * 100000, a burn of 300 leaves 99700, and one of 5000 after it leaves 94700.
 */
function burn(request: ReceivedRequest) {
  if (!authorised(request)) return refused
  const points = Number((request.json as { points?: unknown }).points)
  // Written as a negated comparison so that NaN is refused too. A body without `points` gives
  // Number(undefined), and NaN <= balance is false, whereas `points > balance` would let it
  // through and turn the balance into NaN.
  if (!(points <= service.balance)) return { status: 400, body: { message: 'low balance' } }
  service.balance -= points
  return { body: { burned: points } }
}

const service: Service = {
  balance: 100000,
  // A test may call this again in the middle of a flow to change what a route answers.
  serve: (key, handler) => {
    // Splits at the first blank and joins the remainder again: "GET //posters" becomes "GET" and
    // "//posters".
    const [method, ...rest] = key.split(' ')
    api.current.answer(method, rest.join(' '), handler)
  },
}

// ---- the run -------------------------------------------------------------------------------

let alert: jest.SpyInstance

// The order matters: stores and records are emptied first, then the tokens and routes are put in
// place, and the watchers come last, so that the clean-up itself is not recorded as a write of the
// app.
beforeEach(async () => {
  jest.useFakeTimers()
  secureStore.resetSecureStore()
  resetSignInKits()
  await AsyncStorage.clear()
  places.clear()
  // Emptied in place, because the recording module holds this same array; a new array here would
  // leave the old results in the one it fills.
  recordedResults.length = 0
  openedChannels.length = 0
  service.balance = 100000
  // Copied into the existing object, which the fake kits share with this test. It has to follow
  // resetSignInKits, or the reset could undo it.
  Object.assign(kitTokens, {
    phoneIdToken: IdTokens.phone.value,
    googleIdToken: IdTokens.google.value,
    googleFirebaseIdToken: IdTokens.googleFirebase.value,
    facebookAccessToken: IdTokens.facebook.value,
    facebookFirebaseIdToken: IdTokens.facebookFirebase.value,
  })
  for (const [key, handler] of Object.entries(serviceRoutes())) service.serve(key, handler)
  jest.mocked(pickImage).mockResolvedValue({ kind: 'image', uri: receipt, mimeType: 'image/png' })

  // No box is drawn. Its arguments go to the searched places, buttons included, and the spy keeps
  // the calls from which answerBox later picks a button.
  alert = jest.spyOn(Alert, 'alert').mockImplementation((...args: unknown[]) => {
    places.add('message box', ...args)
  })
  // Each watcher hands back a function that undoes it, and afterEach runs them all. For the plain
  // store the four writing methods are named one by one, so a write through another method would
  // show only in recordPlainStore.
  restores = [
    watchConsole(places),
    watchWrites(places, 'debug log', debugLogModule, ['debugLog', 'debugError']),
    watchWrites(places, 'plain store', AsyncStorage as unknown as Record<string, unknown>, [
      'setItem',
      'multiSet',
      'mergeItem',
      'multiMerge',
    ]),
    watchWrites(places, 'secure store', secureStore, ['setSecure']),
  ]
})

afterEach(async () => {
  try {
    // Answers still on their way arrive before the next test starts.
    await settle(60_000)
  } finally {
    // In `finally`, so that a failure while settling does not leave a wrapped console, store or
    // fake clock to the next test.
    restores.forEach((restore) => restore())
    alert.mockRestore()
    jest.useRealTimers()
  }
})

const topRoute = () => stackRef.getCurrentRoute()?.name
/**
 * Looks the control up by role and accessible name, as a screen reader would, and then lets the
 * app come to rest, so the caller can check the result at once.
 */
const press = async (name: string | RegExp, role: 'button' | 'menuitem' = 'button') => {
  await fireEvent.press(screen.getByRole(role, { name }))
  await settle()
}
/**
 * Raises the device event of the hardware back button, so the way back is tested without a control
 * on the screen.
 */
const pressBack = async () => {
  await act(() => DeviceEventEmitter.emit('hardwareBackPress'))
  await settle()
}
/** Presses the button `text` of the last message box titled `title`. */
async function answerBox(title: string, text: string) {
  // The newest box with this title wins, since a title can come up several times in a flow. The
  // calls are copied first because reverse() works in place and would turn the spy's own record
  // around.
  const call = [...alert.mock.calls].reverse().find(([shown]) => shown === title)
  if (!call) throw new Error(`no box "${title}"; boxes: ${textOf(alert.mock.calls)}`)
  // The third argument of Alert.alert is the list of buttons. A button without a handler is simply
  // passed over, as pressing it would only close the box.
  const choice = (call[2] as { text: string; onPress?: () => void }[]).find((b) => b.text === text)
  await act(async () => choice?.onPress?.())
  await settle()
}

/** What the screens show now, below ones included: texts, labels, values, image addresses. */
function recordScreens(step: string) {
  // Takes the whole rendered tree rather than chosen texts, so a token in a prop such as a label
  // or an image address is found as well.
  places.add(`screen after ${step}`, screen.toJSON())
}

async function recordPlainStore(step: string) {
  // Reads back everything the store holds, under whatever key. This backs up the watchers, which
  // see the calls but not the stored result.
  const keys = await AsyncStorage.getAllKeys()
  places.add(`plain store after ${step}`, await AsyncStorage.multiGet(keys))
}

/**
 * The three seconds take the app past its Splash screen, to the sign-in choice or, with a stored
 * token, on to Home.
 */
async function startApp() {
  await render(<ScreenStack />)
  await settle(3000)
}

/**
 * Signing out leads through Splash, so the route is checked twice, with the wait in between. The
 * secure store must end wholly empty, not merely without its "TOKEN" entry.
 */
async function signOutFromMenu() {
  await press('Open the menu')
  await press('Logout', 'menuitem')
  expect(topRoute()).toBe('Splash')
  await settle(3000)
  expect(topRoute()).toBe('AllLogin')
  expect(secureStore.secureEntries.size).toBe(0)
}

async function reachCatalogue() {
  await settle()
  expect(topRoute()).toBe('Home')
  expect(screen.getByTestId('catalogue')).toBeOnTheScreen()
  recordScreens('the catalogue')
}

// ---- the checks ----------------------------------------------------------------------------

/** Only the allowed places hold a token: the header, the secure entry, the exchange's body. */
function checkRequests() {
  for (const request of api.current.requests) {
    // The token's header is taken out before the others are recorded. In its allowed place it
    // would be reported as a leak; in any other header it still is.
    const { 'x-access-token': header, ...otherHeaders } = request.headers
    places.add(`request address ${request.method}`, request.path)
    places.add(`request headers ${request.path}`, otherHeaders)
    const exchange =
      request.path === '//auth/viewer-user/ph-login' ||
      request.path === '//auth/viewer-user/social-login'
    if (exchange) {
      // The same split for the body of an exchange: `token` is compared with the values the
      // service takes, and the members beside it are searched.
      const { token, ...rest } = request.json as Record<string, unknown>
      expect(ExchangedIdTokens.map((canary) => canary.value)).toContain(token)
      places.add(`request body ${request.path} (but its token)`, rest)
    } else {
      places.add(`request body ${request.path}`, request.body)
    }
    // The header carries the access token exactly, and only on the service's own requests.
    const signInOrUpload = request.path.startsWith('//auth/') || request.method === 'PUT'
    // Path and header are compared as a pair so that a failure names the request. "//posters" must
    // carry exactly the access token, while "//auth/viewer-user/request_otp" and the upload's PUT
    // must carry no such header at all.
    expect([request.path, header]).toEqual([
      request.path,
      signInOrUpload ? undefined : Access.value,
    ])
  }
}

function checkSecureWrites() {
  for (const call of jest.mocked(secureStore.setSecure).mock.calls) {
    const [key, value] = call
    // "TOKEN" must hold the token as a JSON string and nothing more. Any other entry, such as the
    // stored user, is added to the searched places, so a sign-in answer saved together with its
    // token is found.
    if (key === 'TOKEN') expect(value).toBe(JSON.stringify(Access.value))
    else places.add(`secure entry "${key}"`, value)
  }
}

/**
 * The first three steps add to `places`, so they have to run before the search; a request recorded
 * after it would go unsearched.
 */
function expectNoLeaks(flow: string) {
  checkRequests()
  checkSecureWrites()
  const failures = addRecordedFailures(places)
  // The watcher's record of secure writes is left out because it rightly contains the token.
  // Nothing is lost by that: checkSecureWrites has added the other entries again under the name
  // "secure entry".
  const leaks = places
    .leaks(AllCanaries)
    // The secure store's own record of its writes is checked above, key by key.
    .filter((leak) => !leak.where.startsWith('secure store.setSecure'))
  expect(leaks).toEqual([])
  const requests = api.current.requests.length
  const withToken = api.current.requests.filter(authorised).length
  // Written straight to stdout because the console is still being watched at this point. The
  // figures show how much was searched, as an empty list of leaks would also come from a run that
  // did nothing.
  process.stdout.write(
    `token canary, ${flow}: ${places.entries.length} writes searched in ` +
      `${canaryForms(Access.value).length} forms for ${AllCanaries.length} canaries; ` +
      `${requests} requests (${withToken} carrying the token in x-access-token), ` +
      `${failures} failures handed to callers; leaks: ${leaks.length}\n`,
  )
  return { requests, failures }
}

// ---- the flows -----------------------------------------------------------------------------

// Each flow walks a dozen screens against a real local server: seconds on a busy machine.
jest.setTimeout(30_000)

describe('the access token and the ID tokens never leak', () => {
  // The longest flow, which spends points in three places. The balance held by the service is
  // checked along the way, so a step that quietly did not happen fails here and not in the search.
  it('phone sign-in by the service, catalogue, gates, live room, payment proof, profile, logout', async () => {
    await startApp()
    expect(topRoute()).toBe('AllLogin')
    await press('Sign in with Phone')
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Aung Aung')
    await fireEvent.changeText(screen.getByLabelText('Phone number'), '09123456789')
    await press('Send Code')
    await fireEvent.changeText(screen.getByLabelText('Verification code'), '123456')
    await press('Verify Code')
    await reachCatalogue()
    expect(secureStore.secureEntries.get('TOKEN')).toBe(JSON.stringify(Access.value))
    await recordPlainStore('the sign-in')

    // The live gate: lookup, "Enjoy", burn, history, then the live room.
    await press(/^Night match, .*300 points$/)
    await answerBox('Enjoy', 'OK')
    expect(topRoute()).toBe('Broadcast')
    // The card costs 300 points: 100000 - 300 = 99700.
    expect(service.balance).toBe(99700)
    // Messages from other viewers arrive over the fake channel, so what the room shows for them is
    // searched too. They do not touch this viewer's balance.
    lastChannel().publish({ msg: 'msg#Mya sent 5000 points' })
    lastChannel().publish({ msg: 'leader#1-Mya Mya*55000#' })
    await press('5000 Points')
    // The reaction costs its 5000 points once: 99700 - 5000 = 94700, and the screen must show the
    // same figure as the service.
    expect(service.balance).toBe(94700)
    expect(screen.getByText(' 94700 points')).toBeOnTheScreen()
    recordScreens('a reaction')
    await pressBack()
    expect(topRoute()).toBe('Home')

    // The recorded-video gate: lookup by id, burn by id.
    await press(/^Final replay, .*50 points$/)
    await answerBox('Enjoy', 'OK')
    expect(topRoute()).toBe('RecordBroadcast')
    await pressBack()

    // A payment proof: slot, PUT of the receipt, record.
    await press('Open the menu')
    await press('Payment', 'menuitem')
    await press('KBZ Pay')
    await press('Please Upload Image')
    await press('Send')
    // The box must have been given four arguments, the last two neither null nor undefined. It is
    // not answered here; the app is expected to be back on Payment regardless.
    expect(alert).toHaveBeenLastCalledWith(
      'Alert',
      'Please wait for admin approval',
      expect.anything(),
      expect.anything(),
    )
    expect(topRoute()).toBe('Payment')
    await press('Go back')
    expect(topRoute()).toBe('Home')

    await press('Open the menu')
    await press('Profile', 'menuitem')
    expect(screen.getByTestId('given-name')).toHaveTextContent('Aung Aung')
    recordScreens('the profile')
    await recordPlainStore('the profile')
    await signOutFromMenu()

    const { requests } = expectNoLeaks('phone (service way) and every screen')
    // A lower bound, so that a flow which stopped early cannot pass merely because it wrote
    // little.
    expect(requests).toBeGreaterThan(20)
  })

  it('phone sign-in by Firebase', async () => {
    await startApp()
    await press('Sign in with Phone')
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Aung Aung')
    await fireEvent.press(screen.getByTestId('phone-country'))
    await fireEvent.changeText(screen.getByLabelText('Search country'), 'United States of America')
    await fireEvent.press(screen.getByRole('button', { name: /^US United States of America \+/ }))
    await fireEvent.changeText(screen.getByLabelText('Phone number'), '202 555 0123')
    await press('Send Code')
    // Not the code that verify_otp accepts. Had the app taken the service's way for this number,
    // the answer would be a 400 and no catalogue would appear, so arriving there proves the
    // Firebase way.
    await fireEvent.changeText(screen.getByLabelText('Verification code'), '654321')
    await press('Verify Code')
    await reachCatalogue()
    await recordPlainStore('the sign-in')
    await signOutFromMenu()
    expectNoLeaks('phone (Firebase way)')
    expect(api.current.requests.some((r) => r.path === '//auth/viewer-user/ph-login')).toBe(true)
  })

  // Each kit hands out two tokens, its own and the Firebase one. The service signs in only with
  // the Firebase token, so sending the kit's own ends in a 401 before the catalogue.
  it.each([
    ['Google', 'Sign in with Google'],
    ['Facebook', 'Sign in with Facebook'],
  ])('%s sign-in', async (provider, label) => {
    await startApp()
    await press(label)
    await reachCatalogue()
    await recordPlainStore('the sign-in')
    await signOutFromMenu()
    expectNoLeaks(provider)
  })

  it('a failing service: errors, refusals, HTML pages and no answer on every screen', async () => {
    // Signed in from an earlier run.
    secureStore.secureEntries.set('TOKEN', JSON.stringify(Access.value))
    // The null comes after the spread and so replaces the token of the answer. The entries are put
    // straight into the map, not through setSecure, so they do not count as writes of the app.
    secureStore.secureEntries.set('user', JSON.stringify({ ...signInAnswer(), token: null }))
    const page = '<html><body><h1>502 Bad Gateway</h1></body></html>'
    // Three kinds of failure are mixed: an error status with JSON, an error status with an HTML
    // page, and a 200 whose JSON is cut short, which fails only when it is parsed.
    service.serve('GET //viewerdetail/7', () => ({ status: 500, body: { error: 'down' } }))
    service.serve('POST //pointburn', () => ({ status: 502, raw: page }))
    service.serve('POST //pointburn/7', () => ({ status: 500, raw: page }))
    service.serve('POST //leaderboard', () => ({ status: 503, raw: page }))
    service.serve('POST //upload_payment', () => ({ status: 500, body: { message: 'no slot' } }))
    service.serve('GET //posters', () => ({ status: 200, raw: '{"truncated": [' }))
    await startApp()
    await reachCatalogue()

    await press(/^Night match, .*300 points$/)
    await answerBox('Enjoy', 'OK')
    // The live gate's lookup still answers, hence the "Enjoy" box, but its burn fails, and without
    // a burn no viewing screen may open.
    expect(topRoute()).toBe('Home')
    await press(/^Final replay, .*50 points$/)
    // The video's lookup goes by id and fails with the 500, so this gate ends before any burn is
    // offered.
    await answerBox('Error occurred.', 'Cancel')

    // A live room whose every request is refused or fails.
    service.serve('GET //activebroadcasts', () => ({
      body: [{ pk: 'STR#9', stream_id: 9, broadcast_type: 'free', point_system: 1 }],
    }))
    // A pull on the list is not a press, so the refresh handler is called directly through the
    // control's props.
    await act(async () => screen.getByTestId('catalogue').props.refreshControl.props.onRefresh())
    await settle(2000)
    const viewerDetail = api.current.routes.get('GET //viewerdetail')
    // The focus refresh fails, the spend's first lookup passes, its burn and last lookup fail.
    const answers = [{ status: 500, raw: page }, undefined, { status: 504, raw: page }]
    // Takes one prepared answer per request. Both the undefined entry and the emptied list fall
    // through to the normal answer: first a 500, then the viewer's record, then a 504, and good
    // records from there on.
    service.serve('GET //viewerdetail', (request) => {
      const next = answers.shift()
      return next ?? (authorised(request) ? { body: viewerRecord(service.balance) } : refused)
    })
    await press(/^Live broadcast/)
    expect(topRoute()).toBe('Broadcast')
    await press('1000 Points')
    // A reaction whose burn failed must not be celebrated as if it had been paid for.
    expect(screen.queryAllByTestId('floating-heart')).toHaveLength(0)
    if (viewerDetail) api.current.answer('GET', '//viewerdetail', viewerDetail)
    await pressBack()

    // The proof refused, then no answer at all: the service is gone.
    await press('Open the menu')
    await press('Payment', 'menuitem')
    await press('Mobile banking')
    await press('Please Upload Image')
    await press('Send')
    // `apiConfig` is one object shared with the app, so the address is saved and put back in
    // `finally`; otherwise a failure in between would leave later requests without a service.
    const address = apiConfig.baseUrl
    apiConfig.baseUrl = 'http://127.0.0.1:9/'
    try {
      await press('Send')
      // A refused proof keeps its form open, so Home is two steps back; after the accepted proof
      // in the first flow it was one.
      await press('Go back')
      await press('Go back')
      expect(topRoute()).toBe('Home')
      await press('Open the menu')
      await press('Profile', 'menuitem')
    } finally {
      apiConfig.baseUrl = address
    }
    recordScreens('the failures')
    await recordPlainStore('the failures')

    const { failures } = expectNoLeaks('failing service')
    // The failures have to reach callers in some number, or the search of their messages would
    // have had nothing to look at.
    expect(failures).toBeGreaterThanOrEqual(8)
  })
})
