// Requests that never answer. The app has one time-out of its own (2000 ms on the live list);
// every other request waits as long as the platform lets it. Each busy indicator and loading
// flag must then be in the state its screen defines: the live list gives up at 2000 ms exactly,
// the other loads keep waiting, a busy button stays busy while the screen stays usable, and a
// screen without a busy indicator simply keeps what it shows.
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { Alert } from 'react-native'
import type { TestInstance } from 'test-renderer'

import { Profile } from '@/account/Profile'
import type { StackNavigation } from '@/app/routes'
import { Home } from '@/home/Home'
import * as homeLoads from '@/home/homeLoads'
import { PaidLiveCard } from '@/home/PaidLiveCard'
import { LiveOverlay } from '@/live/LiveOverlay'
import { Payment } from '@/payment/Payment'
import { KbzPayment, MobilePayment, WavePayment } from '@/payment/proofScreens'
import { debugLog } from '@/platform/debugLog'
import { pickImage } from '@/platform/imagePicker'
import { AllLogin } from '@/signin/AllLogin'
import { Login } from '@/signin/Login'
import { resetSignInKits } from '@/testing/fakeSignInKits'
import { openedChannels } from '@/testing/fakeLiveChannel'
import { type Answer, withLocalApi } from '@/testing/localServer'
import { resetSecureStore, secureEntries } from '@/testing/memorySecureStore'
import { withNavigate } from '@/testing/fakeNavigation'
import { renderStack } from '@/testing/renderStack'
import { settle } from '@/testing/settle'

// Jest lifts these calls above the imports, so the factories load their doubles with `require` and
// cannot use imported names. They replace modules that reach the phone's services, while requests
// still go to the local API whose answers the tests set.
jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'))
jest.mock('@/platform/firebaseAuth', () => require('@/testing/fakeSignInKits'))
jest.mock('@/platform/googleSignIn', () => require('@/testing/fakeSignInKits'))
jest.mock('@/platform/facebookLogin', () => require('@/testing/fakeSignInKits'))
jest.mock('@/live/liveChannel', () => require('@/testing/fakeLiveChannel'))
jest.mock('@/platform/versionCheck', () => ({
  checkAppVersion: async () => ({ mustUpdate: false }),
}))
jest.mock('@/platform/imagePicker', () => ({ pickImage: jest.fn() }))
jest.mock('@/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }))
jest.mock('expo-file-system/legacy', () => require('@/testing/receiptUploadDouble'))
jest.mock('lottie-react-native', () => 'LottieView')

const api = withLocalApi()

/** An answer that does not come while the test runs: its delay is far beyond any time moved on. */
const Never: Answer = { body: {}, delayMs: 24 * 60 * 60 * 1000 }
/**
 * The time a test lets pass to show that something keeps waiting: 1800 times the live list's 2000
 * ms, yet far short of the 24 hours after which a held answer comes.
 */
const Hour = 60 * 60 * 1000

/**
 * Each test adds its entry after its last expectation, so the summary printed at the end counts
 * only checks that passed.
 */
const checked: string[] = []
afterAll(() => {
  process.stdout.write(
    `requests that never answer: ${checked.length} busy indicators and loading flags checked, ` +
      `each in its defined state (${checked.join('; ')})\n`,
  )
})

let alert: jest.SpyInstance
beforeEach(async () => {
  // Fake timers let hours pass at once. They are set before a test renders or asks for anything,
  // so that its time-outs and the held answers run on the same clock.
  jest.useFakeTimers()
  resetSecureStore()
  resetSignInKits()
  // Stored as JSON text, so the entry holds the quotes as well.
  secureEntries.set('TOKEN', JSON.stringify('tok'))
  await AsyncStorage.clear()
  openedChannels.length = 0
  jest.mocked(debugLog).mockClear()
  // With the stub no box opens; tests read its arguments and press its buttons through the
  // recorded calls.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined)
})
afterEach(async () => {
  // The held answers arrive at last, while the app's modules are still there to handle them.
  await cleanup()
  // A held answer comes 24 hours after its request, so 25 hours outlast even one asked for at the
  // very end of a test. The real timers return only afterwards, because this wait needs the fake
  // clock.
  await settle(25 * Hour)
  alert.mockRestore()
  jest.useRealTimers()
})

/**
 * Counts requests by exact path. The API paths here begin with two slashes, so '/viewerdetail'
 * would match nothing and give 0.
 */
const asked = (path: string) => api.current.requests.filter((r) => r.path === path).length
const logLines = () => jest.mocked(debugLog).mock.calls.map((parts) => parts.join(' '))
const button = (name: string | RegExp) => screen.getByRole('button', { name })

describe('Home', () => {
  const live = [
    { pk: 'STR#1', stream_id: 1, broadcast_name: 'Morning news', broadcast_type: 'free' },
  ]
  // Sets the answers to Home's five requests. What a test leaves out is answered without delay:
  // one free broadcast for the live list, a viewer with id 7, and empty results for the rest. A
  // second call sets all five again, so an answer given earlier does not carry over.
  const serve = (
    answers: Partial<Record<'viewer' | 'live' | 'history' | 'vods' | 'posters', Answer>>,
  ) => {
    api.current.answer('GET', '//viewerdetail', answers.viewer ?? { body: { id: 7 } })
    api.current.answer('GET', '//activebroadcasts', answers.live ?? { body: live })
    api.current.answer('GET', '//historyByuserId', answers.history ?? { body: [] })
    api.current.answer('GET', '//getvods', answers.vods ?? { body: {} })
    api.current.answer('GET', '//posters', answers.posters ?? { body: [] })
  }
  async function openHome() {
    const view = await renderStack({ Home }, 'Splash')
    await view.run(() => view.ref.navigate('Home'))
    await settle()
    return view
  }
  const loading = () => screen.queryByTestId('home-loading') !== null

  it('gives up the live list at 2000 ms exactly, and then shows the catalogue', async () => {
    // The viewer is held as well, which shows that the loading animation ends without waiting for
    // that request.
    serve({ live: Never, viewer: Never })
    await openHome()
    // The three steps add up to 2000 ms: still loading at 1998 and 1999, finished at 2000. A limit
    // one millisecond shorter would fail at the second check.
    await settle(1998)
    expect(loading()).toBe(true)
    await settle(1)
    expect(loading()).toBe(true)
    await settle(1)
    expect(loading()).toBe(false)
    expect(screen.getByTestId('catalogue')).toBeOnTheScreen()
    expect(screen.queryByText('Live Now')).not.toBeOnTheScreen()
    // There is no space between "active" and "no answer" because both arrive in one logged string;
    // logLines puts spaces only between separate arguments.
    expect(logLines()).toContain('error activeno answer (timed out after 2000 ms)')
    // The viewer request has no time-out: still waiting, and no sign-in screen opened.
    expect(asked('//viewerdetail')).toBe(1)
    checked.push('Home live loading: cleared at 2000 ms')
  })

  it.each([
    ['the recorded videos', { vods: Never }],
    ['the posters', { posters: Never }],
    ['the viewing history', { history: Never }],
  ])('keeps its loading animation while %s never answer', async (_what, answers) => {
    await AsyncStorage.setItem('USER', '{"token":null}')
    // Only the named request is held; the live list answers, so its time-out cannot be what ends
    // or keeps the animation.
    serve(answers)
    await openHome()
    await settle(Hour)
    expect(loading()).toBe(true)
    checked.push(`Home loading while ${_what} wait: kept`)
  })

  it('a refresh that never answers: the indicator for exactly 2000 ms, the live list empty after it', async () => {
    serve({
      vods: {
        body: { '1': [{ vod_name: 'Cooking', channel_name: 'Kitchen', broadcast_type: 'free' }] },
      },
    })
    await openHome()
    expect(screen.getByText('Live Now')).toBeOnTheScreen()
    // The first load has filled the screen by now, so these held answers meet the refresh alone.
    // The old content is then what must stay or go.
    serve({ live: Never, vods: Never, posters: Never })
    // A function, so that each check reads the props of the latest render; a saved object would
    // keep the `refreshing` value it had when it was read.
    const control = () => screen.getByTestId('catalogue').props.refreshControl.props
    await act(async () => control().onRefresh())
    expect(control().refreshing).toBe(true)
    await settle(1999)
    expect(control().refreshing).toBe(true)
    expect(screen.getByText('Live Now')).toBeOnTheScreen()
    await settle(1)
    // At the time-out the live list is replaced by an empty one, while the recorded videos, whose
    // request has no limit, keep what the first load brought.
    expect(control().refreshing).toBe(false)
    expect(screen.queryByText('Live Now')).not.toBeOnTheScreen()
    expect(screen.getByText('Kitchen')).toBeOnTheScreen()
    await settle(Hour)
    expect(screen.getByText('Kitchen')).toBeOnTheScreen()
    checked.push('Home refreshing: cleared at 2000 ms')
  })
})

describe('Login and AllLogin', () => {
  // Opens AllLogin in both cases and puts Login on top of it when asked, so Login has the stack
  // Splash, AllLogin, Login.
  async function openSignIn(route: 'Login' | 'AllLogin') {
    const view = await renderStack({ AllLogin, Login }, 'Splash')
    await view.run(() => view.ref.navigate('AllLogin'))
    if (route === 'Login') await view.run(() => view.ref.navigate('Login'))
    return view
  }
  const sendCode = () => button('Send Code')

  it('"Send Code" stays busy while request_otp waits, and the screen stays in its phone view', async () => {
    api.current.answer('POST', '//auth/viewer-user/request_otp', Never)
    await openSignIn('Login')
    await fireEvent.changeText(screen.getByLabelText('Phone number'), '09123456789')
    await fireEvent.press(sendCode())
    await settle(Hour)
    // The button is busy an hour after the press, so nothing but an answer ends that state. The
    // code field is absent because the view changes only once request_otp has answered.
    expect(sendCode()).toBeBusy()
    expect(screen.queryByLabelText('Verification code')).toBeNull()
    expect(screen.getByLabelText('Name')).toBeEnabled()
    checked.push('Login sending: kept on')
  })

  it('"Verify Code" stays busy while verify_otp waits; "Change Phone" still works', async () => {
    // This answer must come, since it brings up the code field; only the second step is held.
    api.current.answer('POST', '//auth/viewer-user/request_otp', { body: { request_id: 'r' } })
    api.current.answer('POST', '//auth/viewer-user/verify_otp', Never)
    const view = await openSignIn('Login')
    await fireEvent.changeText(screen.getByLabelText('Phone number'), '09123456789')
    await fireEvent.press(sendCode())
    await settle()
    await fireEvent.changeText(screen.getByLabelText('Verification code'), '123456')
    await fireEvent.press(button('Verify Code'))
    await settle(Hour)
    expect(button('Verify Code')).toBeBusy()
    expect(view.top()?.name).toBe('Login')
    await fireEvent.press(button('Change Phone'))
    // Leaving the code view does not wait for verify_otp, and the phone field comes back empty,
    // without the number typed before.
    expect(screen.getByLabelText('Phone number')).toHaveDisplayValue('')
    checked.push('Login verifying: kept on')
  })

  it('the Google button stays busy while social-login waits; Facebook is free to start its own', async () => {
    api.current.answer('POST', '//auth/viewer-user/social-login', Never)
    const view = await openSignIn('AllLogin')
    await fireEvent.press(button('Sign in with Google'))
    await settle(Hour)
    expect(button('Sign in with Google')).toBeBusy()
    // Checked before Facebook is pressed, to show that Google's wait does not mark the other
    // button. Each button has its own busy state, so the second press sends a second social-login
    // request.
    expect(button('Sign in with Facebook')).not.toBeBusy()
    await fireEvent.press(button('Sign in with Facebook'))
    await settle()
    expect(button('Sign in with Facebook')).toBeBusy()
    expect(asked('//auth/viewer-user/social-login')).toBe(2)
    expect(view.top()?.name).toBe('AllLogin')
    checked.push('AllLogin Google busy: kept on')
  })
})

describe('the pay-per-view gate', () => {
  const data = {
    pk: 'STR#9',
    stream_id: 9,
    broadcast_name: 'Night match',
    broadcast_type: 'paid',
    point_value: 100,
    media_url: null,
  }

  it('shows nothing while the lookup waits, and a second press starts a second gate', async () => {
    api.current.answer('GET', '//viewerdetail', Never)
    const navigate = jest.fn()
    await render(withNavigate(navigate, <PaidLiveCard data={data} user={{ id: 7 }} />))
    // The button's accessible name starts with the broadcast's name and ends with its price, so
    // the pattern pins both and leaves the middle open.
    await fireEvent.press(button(/^Night match, .*100 points$/))
    await settle(Hour)
    expect(alert).not.toHaveBeenCalled()
    await fireEvent.press(button(/^Night match, .*100 points$/))
    await settle()
    // Two presses give two lookups: the card does not lock while the first waits. No box has
    // appeared either, because the gate asks nothing before it knows the viewer's points.
    expect(asked('//viewerdetail')).toBe(2)
    expect(navigate).not.toHaveBeenCalled()
    checked.push('gate without a lookup answer: no box, not locked')
  })

  it('opens nothing while the burn waits', async () => {
    // 500 points cover the price of 100, so the gate gets as far as its question and, once that is
    // accepted, to the burn.
    api.current.answer('GET', '//viewerdetail', { body: { id: 7, curr_points: 500 } })
    api.current.answer('POST', '//pointburn/7', Never)
    const navigate = jest.fn()
    const saveHistory = jest.spyOn(homeLoads, 'recordViewing')
    await render(withNavigate(navigate, <PaidLiveCard data={data} user={{ id: 7 }} />))
    await fireEvent.press(button(/^Night match, .*100 points$/))
    await settle()
    // The third argument of Alert.alert is the list of buttons; calling the first one's onPress
    // stands for the viewer's tap.
    const ok = (alert.mock.calls[0][2] as { text: string; onPress?: () => void }[])[0]
    await act(async () => ok.onPress?.())
    await settle(Hour)
    expect(asked('//pointburn/7')).toBe(1)
    expect(navigate).not.toHaveBeenCalled()
    // Opening the player and recording the viewing both come after the burn's answer, so an
    // unanswered burn leaves neither behind.
    expect(saveHistory).not.toHaveBeenCalled()
    checked.push('gate without a burn answer: no screen')
  })
})

describe('the live room', () => {
  const textsOf = (element: TestInstance): string[] =>
    element.queryAll((node) => node.type === 'Text').map((node) => node.children.join(''))

  it('keeps its tiles, balance and buttons while every request waits; each press starts its own spend', async () => {
    api.current.answer('POST', '//leaderboard', Never)
    api.current.answer('GET', '//viewerdetail', Never)
    // The overlay gets only these two methods. `addListener` returns a function that does nothing,
    // in the place of an unsubscribe.
    const navigation = { navigate: jest.fn(), addListener: () => () => undefined }
    await render(
      <LiveOverlay
        user={{ given_name: 'Mya', curr_points: 7000 }}
        data={{ pk: 'STR#42', media_url: null, point_system: 1 }}
        token="screen-token"
        navigation={navigation as unknown as StackNavigation}
      />,
    )
    const balloon = () => button('1000 Points')
    await fireEvent.press(balloon())
    await fireEvent.press(balloon())
    await settle(Hour)
    // Each press begins with a balance lookup and would burn points only after its answer, so two
    // presses leave two lookups and no burn. The balance shown stays at 7000, with no 1000 taken
    // off in advance.
    expect(asked('//viewerdetail')).toBe(2)
    expect(asked('//pointburn')).toBe(0)
    // The leaderboard has not answered, so the tile shows an empty name and 0 points.
    expect(textsOf(screen.getByTestId('tile-1'))).toEqual(['', '0', 'Points'])
    expect(screen.getByText(' 7000 points')).toBeOnTheScreen()
    expect(screen.queryAllByTestId('floating-heart')).toHaveLength(0)
    expect(balloon()).toBeEnabled()
    expect(alert).not.toHaveBeenCalled()
    checked.push('live room: no busy state, balance kept')
  })
})

describe('the payment proof', () => {
  let folder = ''
  let receipt = ''
  // The picker double hands over a file address, so a file is written to a temporary folder and
  // its path turned into a file URL. The three cases share it, and the folder is removed after
  // them.
  beforeAll(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'never-'))
    await writeFile(path.join(folder, 'r.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    receipt = pathToFileURL(path.join(folder, 'r.png')).href
  })
  afterAll(() => rm(folder, { recursive: true, force: true }))

  it.each([
    ['the upload slot', 'POST //upload_payment'],
    ['the PUT of the receipt', 'PUT /upload/slot'],
    ['the record of the payment', 'POST //save_payment'],
  ])(
    '"Send" stays busy while %s waits; the back arrow still closes the screen',
    async (_step, waiting) => {
      jest
        .mocked(pickImage)
        .mockResolvedValue({ kind: 'image', uri: receipt, mimeType: 'image/png' })
      // The three steps of sending, in order. The first answer's uploadURL leads back to the local
      // server, so the PUT arrives there too. One step is then held and those before it answer
      // normally, so the chain stops exactly at the step the case names.
      const routes: Record<string, Answer> = {
        'POST //upload_payment': {
          body: { uploadURL: api.current.baseUrl + 'upload/slot', file_name: 'slot.png' },
        },
        'PUT /upload/slot': { status: 200 },
        'POST //save_payment': { body: {} },
      }
      routes[waiting] = Never
      for (const [key, answer] of Object.entries(routes)) {
        // Splits at the space: 'POST //upload_payment' gives the method 'POST' and the route
        // '//upload_payment'.
        const [method, route] = key.split(' ')
        api.current.answer(method, route, answer)
      }
      const view = await renderStack({ Payment, KbzPayment, WavePayment, MobilePayment }, 'Payment')
      await fireEvent.press(button('KBZ Pay'))
      await fireEvent.press(button('Please Upload Image'))
      await settle()
      await fireEvent.press(button('Send'))
      await settle(Hour)
      expect(screen.getByTestId('send-busy')).toBeOnTheScreen()
      expect(button('Send')).toBeBusy()
      // Presses while busy are ignored: no second chain uploads a second copy.
      await fireEvent.press(button('Send'))
      await settle()
      // The slot request opens the chain, so a count of one shows in all three cases that the
      // second press started nothing.
      expect(asked('//upload_payment')).toBe(1)
      expect(alert).not.toHaveBeenCalled()
      await fireEvent.press(button('Go back'))
      expect(view.stack()).toEqual(['Payment'])
      checked.push(`proof busy while ${_step} waits: kept on`)
    },
  )
})

describe('Profile', () => {
  it('keeps its empty fields while the viewer request waits', async () => {
    api.current.answer('GET', '//viewerdetail', Never)
    const view = await renderStack({ Profile })
    await view.run(() => view.ref.navigate('Profile'))
    await settle(Hour)
    for (const field of ['given-name', 'mobile-number', 'email', 'curr-points']) {
      // An exact comparison: a field must hold an empty string, and undefined or a placeholder
      // text would fail.
      expect(screen.getByTestId(field).props.children).toBe('')
    }
    expect(view.top()?.name).toBe('Profile')
    checked.push('Profile: Empty kept')
  })
})
