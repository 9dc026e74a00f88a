// Every kind of screen, drawn under the insets of an edge-to-edge phone: its controls sit inside
// them. The full-screen video alone covers the whole screen.
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import type { TestInstance } from 'test-renderer'

import type { LiveBroadcast, RecordedVideo } from '@/api/records'
import { goTo } from '@/app/goTo'
import { Notification } from '@/account/Notification'
import { Rescue } from '@/account/Rescue'
import { HomeLoading } from '@/home/HomeLoading'
import { Payment } from '@/payment/Payment'
import { KbzPayment, MobilePayment } from '@/payment/proofScreens'
import { Broadcast } from '@/player/Broadcast'
import { RecordBroadcast } from '@/player/RecordBroadcast'
import { reportOrientation } from '@/player/testing/fakeOrientation'
import { AllLogin } from '@/signin/AllLogin'
import { Login } from '@/signin/Login'
import { type Edge, expectInsideInsets, paddingAround, WithInsets } from '@/testing/insets'
import { resetSecureStore } from '@/testing/memorySecureStore'
import { renderStack, type StackScreens } from '@/testing/renderStack'

import type { RouteName } from './routes'
import { Splash } from './Splash'

// Jest lifts these calls above the imports, so the screens imported at the top already get the
// fakes. A lifted factory cannot count on this file's own imports being ready, which is why each
// one calls `require` inside itself.
jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'))
jest.mock('@/platform/firebaseAuth', () => require('@/testing/fakeSignInKits'))
jest.mock('@/platform/googleSignIn', () => require('@/testing/fakeSignInKits'))
jest.mock('@/platform/facebookLogin', () => require('@/testing/fakeSignInKits'))
jest.mock('@/platform/push', () => ({
  setBackgroundPushHandler: jest.fn(),
  subscribeToForegroundPush: jest.fn(() => () => {}),
}))
jest.mock('@/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }))
// The mock draws one plain view with the test ID "animation", which the first two tests look up to
// measure where the animation sits.
jest.mock('lottie-react-native', () => {
  const { View } = require('react-native')
  return function MockLottie() {
    return <View testID="animation" />
  }
})
jest.mock('expo-video', () => require('@/player/testing/fakeExpoVideo'))
// This is the module `reportOrientation` is imported from, so an orientation reported by a test
// reaches the screens through the mocked platform module.
jest.mock('@/platform/orientation', () => require('@/player/testing/fakeOrientation'))
jest.mock('@/platform/statusBar', () => ({ hideStatusBar: jest.fn(), showStatusBar: jest.fn() }))
// The channel handed back has nothing but `close`, so no live events arrive while a room is being
// measured.
jest.mock('@/live/liveChannel', () => ({ openLiveChannel: jest.fn(() => ({ close: jest.fn() })) }))

/**
 * The screen is queried anew on every call, so a list taken after a press includes what the press
 * brought up. `queryAllByRole` gives an empty list where `getAllByRole` would throw, so a screen
 * may lack some of the three roles. The result is grouped by role, not by place on the screen.
 */
const controls = (): TestInstance[] => [
  ...screen.queryAllByRole('button'),
  ...screen.queryAllByRole('link'),
  ...screen.queryAllByRole('menuitem'),
]

function expectAllInside(found: TestInstance[], edges?: readonly Edge[]) {
  // Without this check an empty list would skip the loop and pass with nothing measured, for
  // example when a screen draws nothing or a filter matches no control.
  expect(found.length).toBeGreaterThan(0)
  for (const control of found) expectInsideInsets(control, edges)
}

/**
 * Starts the stack at Splash and then goes to `route`, so the screen under test is reached by
 * navigation and drawn under the wrapper's insets. `params` is a plain object and the casts to
 * `never` switch off the check against the route's own parameters, so a row with the wrong ones
 * still compiles.
 */
async function open<R extends RouteName>(
  screens: StackScreens,
  route: R,
  params?: object,
): Promise<Awaited<ReturnType<typeof renderStack>>> {
  const view = await renderStack(screens, 'Splash', { wrapper: WithInsets })
  await view.run(() => goTo(view.navigation(), route as never, params as never))
  return view
}

const user = { id: 7, given_name: 'Aye' }
/**
 * With `point_system` at 1 the live room is drawn beside the video; the full-screen test copies
 * this record with 0 to get the stream alone.
 */
const liveRoom: LiveBroadcast = { pk: 'STR#abc', media_url: 'https://m/live.m3u8', point_system: 1 }
const video: RecordedVideo = { vod_name: 'Match', media_url: 'https://m/vod.mp4' }

beforeEach(() => {
  resetSecureStore()
})

describe('the safe area', () => {
  it('keeps the start-up animation inside the insets', async () => {
    await renderStack({ Splash }, 'Splash', { wrapper: WithInsets })
    expectInsideInsets(screen.getByTestId('animation'))
  })

  it('keeps the loading animation of Home inside the insets', async () => {
    // HomeLoading is drawn on its own, without a stack, so the insets wrapper goes straight to
    // `render`.
    await render(<HomeLoading />, { wrapper: WithInsets })
    expectInsideInsets(screen.getByTestId('animation'))
  })

  it.each([
    ['the sign-in chooser', { AllLogin }, 'AllLogin'],
    ['the phone sign-in', { Login }, 'Login'],
    ['a screen in the drawer frame', { Notification }, 'Notification'],
    ['the payment choice', { Payment }, 'Payment'],
    ['a wallet proof screen', { KbzPayment }, 'KbzPayment'],
    ['the bank proof screen', { MobilePayment }, 'MobilePayment'],
    ['the help screen', { Rescue }, 'Rescue'],
  ] as [string, StackScreens, RouteName][])(
    'keeps every control of %s inside the insets',
    async (_kind, screens, route) => {
      await open(screens, route)
      expectAllInside(controls())
    },
  )

  it('keeps the side menu inside the insets once it is open', async () => {
    await open({ Notification }, 'Notification')
    // Counted before the press, so the later comparison proves that the menu added controls and
    // that the last check covers more than the closed screen.
    const before = controls().length
    // The menu is opened by the first button in the tree. If another button came before it, that
    // one would be pressed and the check for menu items would fail.
    await fireEvent.press(screen.getAllByRole('button')[0])
    expect(screen.queryAllByRole('menuitem').length).toBeGreaterThan(0)
    expect(controls().length).toBeGreaterThan(before)
    expectAllInside(controls())
  })

  it("keeps the country list's rows clear of the navigation bar", async () => {
    await open({ Login }, 'Login')
    await fireEvent.press(screen.getByTestId('phone-country'))
    // Picks the country rows by their label: two capitals, a name, then a plus sign and digits, as
    // in "MM Myanmar +95". A control without a label becomes the text "undefined", which does not
    // match, so it drops out. The top edge is not checked for these rows.
    expectAllInside(
      controls().filter((control) =>
        /^[A-Z]{2} .+ \+\d+$/.test(String(control.props.accessibilityLabel)),
      ),
      ['bottom', 'left', 'right'],
    )
  })

  it('keeps the inline live video below the status bar and the live room above the navigation bar', async () => {
    await open({ Broadcast } as StackScreens, 'Broadcast', { data: liveRoom, user })
    const area = screen.getByTestId('video-area')
    expectInsideInsets(area, ['top', 'left', 'right'])
    // Controls drawn within the video are left out, as their area was measured just above against
    // the other three edges. What remains belongs to the room, and only its distance from the
    // bottom matters here.
    expectAllInside(
      controls().filter((control) => !isInside(control, area)),
      ['bottom'],
    )
  })

  it.each([
    ['the recorded video', { RecordBroadcast }, 'RecordBroadcast', { data: video, user }],
    [
      'a live stream without the room',
      { Broadcast },
      'Broadcast',
      { data: { ...liveRoom, point_system: 0 }, user },
    ],
  ] as [string, StackScreens, RouteName, object][])(
    'draws %s over the whole screen in full screen, and inside the insets inline',
    async (_kind, screens, route, params) => {
      await open(screens, route, params)
      await act(() => reportOrientation('LANDSCAPE-LEFT'))
      // Zero padding on all four sides is what tells full screen from inline: one inset still
      // applied would leave a strip beside the video.
      expect(paddingAround(screen.getByTestId('video-area'))).toEqual({
        top: 0,
        right: 0,
        bottom: 0,
        left: 0,
      })
      // Turning back within the same render proves that the insets return after full screen, not
      // just that they were there at the start.
      await act(() => reportOrientation('PORTRAIT-UP'))
      expectInsideInsets(screen.getByTestId('video-area'), ['top', 'left', 'right'])
    },
  )
})

/**
 * Climbs from the node through its parents until it meets `ancestor` or passes the root, whose
 * parent is null. The climb starts at the node itself, so a node counts as inside itself.
 */
function isInside(node: TestInstance, ancestor: TestInstance): boolean {
  for (let at: TestInstance | null = node; at !== null; at = at.parent)
    if (at === ancestor) return true
  return false
}
