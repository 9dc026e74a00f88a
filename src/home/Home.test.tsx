/*
 * Mounts Home in a real native stack, feeds it over a local HTTP server, and checks what it draws,
 * which requests it makes, and which screens and dialogs it opens. A test first calls `serve` to
 * set the answers, then `renderApp` to open Home over Splash, then `settle` to move the fake clock
 * and let answers arrive. Neighbouring screens are probes that print their route, so navigation is
 * checked as plain text. The alert spy, the exit spy and the log array are shared by the tests and
 * renewed or cleared before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import { act, fireEvent, render, screen, within } from '@testing-library/react-native'
import {
  Alert,
  BackHandler,
  DeviceEventEmitter,
  Linking,
  PermissionsAndroid,
  Platform,
  Text,
} from 'react-native'

import type { RootStackParamList } from '@/app/routes'
import * as debugLogModule from '@/platform/debugLog'
import type { BoxButton } from '@/platform/messageBox'
import { checkAppVersion } from '@/platform/versionCheck'
import { type Answer, withLocalApi } from '@/testing/localServer'
import { resetSecureStore, secureEntries } from '@/testing/memorySecureStore'
import { settle, settleUntil } from '@/testing/settle'
import { expectNamesToBeginWithTheirText } from '@/testing/visibleNames'

import { Home } from './Home'
import { CarouselStepMs } from './PosterCarousel'
import { PosterHeight } from './PosterSlide'

// The module put in place here is the one that `secureEntries` and `resetSecureStore` are imported
// from, so a token written by the setup is the one Home's code reads.
jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'))
// By default no update is needed. Tests that want another result queue it with a `Once` variant,
// so this default is back for the call after it.
jest.mock('@/platform/versionCheck', () => ({
  checkAppVersion: jest.fn(async () => ({ mustUpdate: false })),
}))
// The frame is its own unit; here it only has to hold the open flag that Home gives it, and tell
// its screen whether it is in front, as the frame does.
jest.mock('@/app/drawer/DrawerFrame', () => {
  // Jest lifts `jest.mock` above the imports, so the factory has to require what it uses instead
  // of relying on the file's own imported names.
  const { Pressable, Text: Label, View } = require('react-native')
  const { useIsFocused } = require('@react-navigation/native')
  const { ScreenInFront } = require('@/app/screenInFront')
  // The provided value turns false when another screen is pushed over Home and true again on
  // return. The carousel paging test depends on that change.
  const Frame = ({
    children,
    open,
    onOpenChange,
  }: import('@/app/drawer/DrawerFrame').DrawerFrameProps) => (
    <ScreenInFront.Provider value={useIsFocused()}>
      <View testID="drawer-frame">
        <Label>{open ? 'drawer open' : 'drawer closed'}</Label>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open the menu"
          onPress={() => onOpenChange(true)}
        />
        {children}
      </View>
    </ScreenInFront.Provider>
  )
  return { DrawerFrame: Frame }
})

const api = withLocalApi()

// The answers cross a real socket, and `settleUntil` waits up to 10 s of real time for them on a
// busy machine (the file's first render also loads the whole app). Each test's own limit stays
// above that, so a late answer fails the check that waited for it, and a test cut off mid-render
// does not spoil the tests after it.
jest.setTimeout(30_000)
const Stack = createNativeStackNavigator<RootStackParamList>()
/**
 * Lets a test navigate from outside the components. It works once the container holding it is
 * mounted, so `renderApp` has to come before a test's own `stack` calls.
 */
const stack = createNavigationContainerRef<RootStackParamList>()

/**
 * Prints the route as its name and JSON params, for example `Login {}` when there are none. The
 * keys come out in the order they were set, and the patterns in the tests rely on it: they expect
 * `user` to be the last key of a Broadcast route.
 */
function RouteProbe({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
}

// As in the app, Home is opened over Splash once the stack is running, so its back handler is
// installed after the stack's own.
async function renderApp() {
  await render(
    <NavigationContainer ref={stack}>
      <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Splash" component={RouteProbe} />
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="AllLogin" component={RouteProbe} />
        <Stack.Screen name="Login" component={RouteProbe} />
        <Stack.Screen name="Broadcast" component={RouteProbe} />
        <Stack.Screen name="RecordBroadcast" component={RouteProbe} />
        <Stack.Screen name="Notification" component={RouteProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  )
  // React Native offers a back press to the newest handler first. Opening Home in a second step
  // therefore puts its handler ahead of the stack's, which would otherwise pop back to Splash.
  await act(() => stack.navigate('Home'))
}

const freeLive = {
  stream_id: 1,
  broadcast_name: 'Morning news',
  channel_name: 'News',
  broadcast_type: 'free',
}
/**
 * The id is text here, while the history test lists the same broadcast as the number 12. The two
 * must still match, so comparing them strictly by type would leave the card paid.
 */
const paidLive = {
  stream_id: '12',
  broadcast_name: 'Night match',
  channel_name: 'Sports',
  broadcast_type: 'paid',
  point_value: 300,
}
/**
 * Integer-like keys are enumerated in ascending numeric order however they are written, so '3'
 * (Sports) precedes '20' (Kitchen), the order the headings are checked in. Compared as text, '20'
 * would come first.
 */
const groups = {
  '20': [{ vod_name: 'Cooking 1', channel_name: 'Kitchen', broadcast_type: 'free' }],
  '3': [
    { vod_name: 'Final replay', channel_name: 'Sports', broadcast_type: 'paid', point_value: 50 },
  ],
}
const posters = [{ url: 'https://img/p1.png' }, { url: 'https://img/p2.png' }]

/**
 * An answer given by the test replaces the default whole; nothing is merged, so `{ status: 403 }`
 * carries no default body. Calling `serve` again in mid-test changes what later requests receive,
 * which is how the second round of loads gets different results.
 */
function serve(
  answers: Partial<Record<'viewer' | 'live' | 'history' | 'vods' | 'posters', Answer>>,
) {
  api.current.answer('GET', '//viewerdetail', answers.viewer ?? { body: { id: 5, curr_points: 0 } })
  api.current.answer('GET', '//activebroadcasts', answers.live ?? { body: [freeLive, paidLive] })
  api.current.answer('GET', '//historyByuserId', answers.history ?? { body: [] })
  api.current.answer('GET', '//getvods', answers.vods ?? { body: groups })
  api.current.answer('GET', '//posters', answers.posters ?? { body: posters })
}

/**
 * Counts requests by exact path, whatever their method. The tests expect absolute totals (1 after
 * the first load, 2 after a reload), so they need the request list to start empty for each test.
 */
const asked = (path: string) =>
  api.current.requests.filter((request) => request.path === path).length

let alert: jest.SpyInstance
let logs: string[] = []
/**
 * Set up once for the file: `mockClear` in the setup drops the recorded calls but keeps the empty
 * implementation, so no test reaches the real exit.
 */
const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {})
// Kept for the whole file: loads still waiting when a test ends log their failure later on.
jest.spyOn(debugLogModule, 'debugLog').mockImplementation((...parts: unknown[]) => {
  // `logs` is looked up at each call, so a message goes into the array of the test running at that
  // moment, even though the setup replaces the array.
  logs.push(parts.map(String).join(' '))
})

beforeEach(async () => {
  // Comes before rendering so that the timers Home starts are fake ones, which `settle` can move
  // forward.
  jest.useFakeTimers()
  resetSecureStore()
  // The value is stored as JSON text, quotes included: `"tok"`, not `tok`.
  secureEntries.set('TOKEN', JSON.stringify('tok'))
  // The history test stores a USER entry; without this it would carry over into the tests that
  // follow.
  await AsyncStorage.clear()
  logs = []
  exit.mockClear()
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {})
})

// The 60 seconds match the longest `delayMs` used in these tests. Real timers come back after that
// wait, because the held answers depend on the fake clock.
afterEach(async () => {
  // Lets the answers held back by a test arrive, so that no load outlives its test.
  await settle(60_000)
  jest.useRealTimers()
  alert.mockRestore()
})

/**
 * Emits the event React Native's Android back handling listens to, so the handlers run in their
 * real order instead of Home's being called directly.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))
/**
 * Reads the newest alert. If none was shown there is nothing to destructure and the test fails
 * here, so a test that expects no alert checks the spy instead.
 */
const lastBox = () => {
  const [title, message, buttons] = alert.mock.calls[alert.mock.calls.length - 1]
  return { title, message, buttons: buttons as BoxButton[] }
}
/**
 * Looks the props up afresh at each use, since `refreshing` changes between renders and a kept
 * copy would be stale. It throws while the loading animation is up, as there is no catalogue yet.
 */
const refreshControl = () => screen.getByTestId('catalogue').props.refreshControl.props

describe('Home loading and catalogue', () => {
  it('shows the loading animation until the three lists have answered, not waiting for the viewer', async () => {
    // The two delays separate the cases: at 1 second the posters complete the three lists, while
    // the viewer is still 59 seconds away.
    serve({
      viewer: { body: { id: 5 }, delayMs: 60_000 },
      posters: { body: posters, delayMs: 1000 },
    })
    await renderApp()
    await settle()
    expect(screen.getByTestId('home-loading')).toBeOnTheScreen()
    expect(screen.queryByTestId('drawer-frame')).not.toBeOnTheScreen()

    // The posters' answer crosses a real socket once their delay has passed: on a busy machine
    // that takes longer than the few real milliseconds a settle gives it.
    await settle(1000)
    await settleUntil(() => expect(screen.getByTestId('catalogue')).toBeOnTheScreen())
    expect(screen.queryByTestId('home-loading')).not.toBeOnTheScreen()

    // The viewer has not answered yet: a card opens its screen with an empty user.
    await fireEvent.press(screen.getByRole('button', { name: /^Morning news(,|$)/ }))
    expect(
      screen.getByText(/^Broadcast .*"broadcast_name":"Morning news".*"user":\{\}\}$/),
    ).toBeOnTheScreen()
  })

  it('lays out posters, live cards and one row per channel in id order', async () => {
    serve({})
    await renderApp()
    await settle()
    expect(screen.getByText('Live Now')).toBeOnTheScreen()
    expect(screen.getByText('Video')).toBeOnTheScreen()
    expect(screen.getAllByTestId('poster-slide')).toHaveLength(2)
    expect(screen.getAllByTestId('page-dot-current')).toHaveLength(1)
    const headings = screen.getAllByRole('header')
    // Two section headings plus one for each of the two channels.
    expect(headings).toHaveLength(4)
    ;['Live Now', 'Video', 'Sports', 'Kitchen'].forEach((title, index) =>
      expect(headings[index]).toHaveTextContent(title),
    )
    // The free card has no price; each paid card shows its price as received.
    expect(
      screen
        .getAllByTestId('price-badge')
        .map((badge) => within(badge).getByText(/.+/).props.children),
    ).toEqual(['300', '50'])
    expect(screen.getAllByTestId('live-badge')).toHaveLength(2)
    // Rules: around the carousel, before "Video", after each channel, and the last one.
    expect(screen.getAllByTestId('thick-rule')).toHaveLength(6)
    // Each card is named by its title, channel and price, in the order they are drawn.
    expect(expectNamesToBeginWithTheirText()).toBeGreaterThanOrEqual(4)
  })

  it('keeps the carousel height and the rules, but drops both headings, when everything is empty', async () => {
    serve({ live: { body: [] }, vods: { body: {} }, posters: { body: [] } })
    await renderApp()
    await settle()
    expect(screen.getByTestId('poster-carousel')).toHaveStyle({ height: PosterHeight })
    expect(screen.queryByText('Live Now')).not.toBeOnTheScreen()
    expect(screen.queryByText('Video')).not.toBeOnTheScreen()
    // Of the six rules in the full layout, the one before "Video" and the two after channels are
    // gone; the two around the carousel and the last one remain.
    expect(screen.getAllByTestId('thick-rule')).toHaveLength(3)
  })

  it('draws records without any field as paid cards without a price', async () => {
    // The groups come as an array here, so the single group's key is its index, 0. A record that
    // does not say it is free counts as paid, and without a `point_value` it gets no price badge.
    serve({ live: { body: [{}] }, vods: { body: [[{}]] }, posters: { body: [{}] } })
    await renderApp()
    await settle()
    expect(screen.getByRole('button', { name: 'Live broadcast, paid' })).toBeOnTheScreen()
    expect(screen.getByRole('button', { name: 'Video, paid' })).toBeOnTheScreen()
    expect(screen.getAllByTestId('poster-slide')).toHaveLength(1)
    expect(screen.queryByTestId('price-badge')).not.toBeOnTheScreen()
  })

  it('shows a paid broadcast from the history as a free card that opens without the gate', async () => {
    // The stored user has no token, yet the press below brings up no box, because the history has
    // turned the card into a free one.
    await AsyncStorage.setItem('USER', '{"token":null}')
    serve({ live: { body: [paidLive] }, history: { body: [{ stream_id: 12 }] } })
    await renderApp()
    await settle()
    expect(
      within(screen.getByTestId('live-row')).queryByTestId('price-badge'),
    ).not.toBeOnTheScreen()
    await fireEvent.press(screen.getByRole('button', { name: /^Night match(,|$)/ }))
    expect(alert).not.toHaveBeenCalled()
    // Only the type is rewritten: `point_value` stays at 300 in the record passed on.
    expect(
      screen.getByText(/^Broadcast .*"broadcast_type":"free".*"point_value":300/),
    ).toBeOnTheScreen()
    // Opening the card asks for no second viewer; the one request is from the first load.
    expect(asked('//viewerdetail')).toBe(1)
  })

  // A refused viewer leads to a different screen than a refused list. The path in each row serves
  // the test's title; the answers decide what fails.
  it.each([
    ['/viewerdetail', 'AllLogin', { viewer: { status: 403 } }],
    ['/activebroadcasts', 'Login', { live: { status: 403 } }],
    ['/getvods', 'Login', { vods: { status: 403 } }],
  ])('a 403 from %s opens %s', async (_path, route, answers) => {
    serve(answers)
    await renderApp()
    await settle()
    expect(screen.getByText(`${route} {}`)).toBeOnTheScreen()
  })
})

describe('Home focus and refresh', () => {
  it('reloads everything and closes the drawer each time it regains focus', async () => {
    serve({})
    await renderApp()
    await settle()
    await fireEvent.press(screen.getByRole('button', { name: 'Open the menu' }))
    expect(screen.getByText('drawer open')).toBeOnTheScreen()

    // The second round fails for posters and live broadcasts.
    serve({ live: { status: 500 }, posters: { status: 500 } })
    await act(() => stack.navigate('Notification'))
    await act(() => stack.goBack())
    await settle()
    expect(logs).toContain('in refresh component')
    // One request per path from the first load and one from regaining focus.
    expect(['//viewerdetail', '//activebroadcasts', '//getvods', '//posters'].map(asked)).toEqual([
      2, 2, 2, 2,
    ])
    expect(screen.getByText('drawer closed')).toBeOnTheScreen()
    // The failed reloads end differently: the posters keep their two earlier slides, while the
    // live list is emptied and loses its heading.
    expect(screen.getAllByTestId('poster-slide')).toHaveLength(2)
    expect(screen.queryByText('Live Now')).not.toBeOnTheScreen()
    expect(screen.getByText('Kitchen')).toBeOnTheScreen()
  })

  it('pages its poster carousel only while it is in front, and goes on from the same slide', async () => {
    serve({})
    await renderApp()
    await settle()
    // Home is hidden while Notification covers it, and queries can skip hidden elements, so they
    // are asked for explicitly. The result is the position of the current dot, or -1 if there is
    // none.
    const currentDot = () =>
      screen
        .getAllByTestId(/^page-dot/, { includeHiddenElements: true })
        .findIndex((dot) => dot.props.testID === 'page-dot-current')
    await settle(CarouselStepMs)
    expect(currentDot()).toBe(1)
    await act(() => stack.navigate('Notification'))
    // An odd number of steps matters with two posters: a carousel still running would go from 1 to
    // (1 + 3) % 2 = 0, whereas two steps would land on 1 again and look paused.
    await settle(3 * CarouselStepMs)
    expect(currentDot()).toBe(1)
    await act(() => stack.goBack())
    await settle()
    expect(currentDot()).toBe(1)
    await settle(CarouselStepMs)
    // One full step after the return moves on from slide 1 and wraps round to 0.
    expect(currentDot()).toBe(0)
  })

  it('starts nothing on a focus that arrives during the loading animation', async () => {
    // Holding back one of the three lists is enough to keep the animation up while focus leaves
    // and returns.
    serve({ posters: { body: posters, delayMs: 60_000 } })
    await renderApp()
    await settle()
    await act(() => stack.navigate('Notification'))
    await act(() => stack.goBack())
    await settle()
    expect(screen.getByTestId('home-loading')).toBeOnTheScreen()
    expect(logs).not.toContain('in refresh component')
    expect(['//viewerdetail', '//activebroadcasts', '//getvods', '//posters'].map(asked)).toEqual([
      1, 1, 1, 1,
    ])
  })

  it('shows the pull indicator for exactly 2000 ms while the three lists reload, even with no answer', async () => {
    serve({})
    await renderApp()
    await settle()
    // The held bodies are empty on purpose: had they been applied, the posters and the Kitchen row
    // would be gone. Their presence at the end shows the earlier data was kept.
    serve({
      live: { body: [], delayMs: 60_000 },
      vods: { body: {}, delayMs: 60_000 },
      posters: { body: [], delayMs: 60_000 },
    })
    await act(async () => refreshControl().onRefresh())
    expect(refreshControl().refreshing).toBe(true)
    // 1999 ms and then 1 ms pin the limit from both sides: still refreshing just before 2000,
    // finished exactly there.
    await settle(1999)
    expect(refreshControl().refreshing).toBe(true)
    await settle(1)
    expect(refreshControl().refreshing).toBe(false)
    // A pull reloads the three lists but not the viewer, unlike a regained focus, which reloads
    // all four.
    expect(['//viewerdetail', '//activebroadcasts', '//getvods', '//posters'].map(asked)).toEqual([
      1, 2, 2, 2,
    ])
    // The live list's own time-out has passed: it is empty; the posters and groups stay.
    expect(screen.queryByText('Live Now')).not.toBeOnTheScreen()
    expect(screen.getAllByTestId('poster-slide')).toHaveLength(2)
    expect(screen.getByText('Kitchen')).toBeOnTheScreen()
  })
})

describe('Home first show', () => {
  it('asks for the version check once per creation, never on focus or refresh', async () => {
    // Drops the calls counted in earlier tests while keeping the default answer; without it the
    // total below would include theirs.
    jest.mocked(checkAppVersion).mockClear()
    serve({})
    await renderApp()
    await settle()
    await act(() => stack.navigate('Notification'))
    await act(() => stack.goBack())
    await act(async () => refreshControl().onRefresh())
    await settle(2000)
    // Shows that the focus reload really ran, so a count of one cannot come from nothing having
    // happened.
    expect(logs).toContain('in refresh component')
    expect(checkAppVersion).toHaveBeenCalledTimes(1)
  })

  const storePage = 'https://play.google.com/store/apps/details?id=com.zandel.pellorin'

  // `opening` decides how the attempt to open the store ends, and the last column lists the steps
  // expected in order.
  it.each<[string, () => Promise<void>, string[]]>([
    [
      'opens the store page of this app before leaving it',
      async () => {},
      [`open ${storePage}`, 'leave'],
    ],
    [
      'still leaves the app when the store page cannot be opened',
      () => Promise.reject(new Error('no store app')),
      ['leave'],
    ],
  ])(
    'prompts "Please Update" when the store has a newer version; "Update" %s',
    async (_case, opening, steps) => {
      const taken: string[] = []
      // The step is noted after `opening` resolves. When it rejects, the `push` is skipped, so the
      // second case records `leave` alone.
      const open = jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
        await opening()
        taken.push(`open ${url}`)
      })
      exit.mockImplementationOnce(() => taken.push('leave'))
      // Queued before rendering, because the check is made when Home is created.
      jest.mocked(checkAppVersion).mockResolvedValueOnce({ mustUpdate: true, storeUrl: storePage })
      serve({})
      await renderApp()
      await settle()
      expect(alert).toHaveBeenCalledWith(
        'Please Update',
        'You will have to updte your app to the latest version to continue using.',
        [{ text: 'Update', onPress: expect.any(Function) }],
        { cancelable: false },
      )
      // The dialog alone does nothing; opening the store and leaving both wait for the button.
      expect(taken).toEqual([])
      await act(async () => lastBox().buttons[0].onPress?.())
      await settle()
      expect(taken).toEqual(steps)
      open.mockRestore()
    },
  )

  it('shows nothing when the version check fails', async () => {
    jest.mocked(checkAppVersion).mockRejectedValueOnce(new Error('Failed to check for updates'))
    serve({})
    await renderApp()
    await settle()
    expect(alert).not.toHaveBeenCalled()
  })

  it('asks for the notification permission once the catalogue shows, and only once', async () => {
    // On Android this is the API level. Notifications need a permission granted at run time from
    // level 33 on, so 34 is a level where asking applies.
    const version = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34)
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('denied')
    // Holding the live list keeps Home in its loading state for 500 ms, during which the
    // permission must not be requested.
    serve({ live: { delayMs: 500, body: [freeLive] } })
    await renderApp()
    await settle()
    expect(request).not.toHaveBeenCalled()
    await settle(500)
    expect(screen.getByText('Morning news')).toBeOnTheScreen()
    expect(request).toHaveBeenCalledTimes(1)
    await act(() => stack.navigate('Notification'))
    await act(() => stack.goBack())
    await settle()
    // The first request was denied, and a return to Home still does not ask again.
    expect(request).toHaveBeenCalledTimes(1)
    expect(screen.getByText('Morning news')).toBeOnTheScreen()
    request.mockRestore()
    version.mockRestore()
  })

  it("records a paid live viewing under Home's viewer once the price is burned", async () => {
    // 1000 points cover the price of 300. The record opened below still carries 1000, the balance
    // as it was loaded.
    serve({ viewer: { body: { id: 5, curr_points: 1000 } }, live: { body: [paidLive] } })
    // The 5 in the path is the viewer's id from the answer above, so a burn for another id would
    // find no answer set here.
    api.current.answer('POST', '//pointburn/5', { body: { ok: true } })
    api.current.answer('POST', '//history', { body: {} })
    await renderApp()
    await settle()
    await fireEvent.press(screen.getByRole('button', { name: /^Night match, .*300 points$/ }))
    await settle()
    expect(lastBox().title).toBe('Enjoy')
    await act(async () => lastBox().buttons[0].onPress?.())
    await settle()
    expect(
      screen.getByText(/^Broadcast .*"user":\{"id":5,"curr_points":1000\}\}$/),
    ).toBeOnTheScreen()
    const history = api.current.requests.filter((request) => request.path === '//history')
    // The stream id is sent as received, the text '12', while the user id stays a number. The list
    // read at start uses another path, so it is not among these requests.
    expect(history.map((request) => request.json)).toEqual([{ userId: 5, streamId: '12' }])
  })
})

describe('Home exit dialog', () => {
  it('answers the back button with "Hold on!", from the loading animation on', async () => {
    // The delay keeps the loading animation up for the first press, so the handler has to be in
    // place before the catalogue is.
    serve({ posters: { body: posters, delayMs: 1000 } })
    await renderApp()
    await settle()
    await pressBack()
    expect(lastBox()).toEqual({
      title: 'Hold on!',
      message: 'Are you sure you want to exit?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'YES', onPress: expect.any(Function) },
      ],
    })
    // Cancel has no `onPress`, so the optional call does nothing, and the exit count stays at
    // zero.
    lastBox().buttons[0].onPress?.()
    expect(exit).not.toHaveBeenCalled()

    // Over a screen without a handler of its own the press still reaches Home's dialog.
    await settle(1000)
    await act(() => stack.navigate('Notification'))
    await pressBack()
    expect(alert).toHaveBeenCalledTimes(2)
    // The press was used up by the dialog: Notification was not popped, even though it lies on
    // top.
    expect(screen.getByText('Notification {}')).toBeOnTheScreen()
    await act(async () => lastBox().buttons[1].onPress?.())
    expect(exit).toHaveBeenCalledTimes(1)
  })

  it('removes its handler when Home leaves the stack', async () => {
    serve({})
    await renderApp()
    await settle()
    // Replaces the whole stack, so Home is unmounted. Navigating to Login would leave Home mounted
    // underneath with its handler still in place, as the test above shows for Notification.
    await act(() => stack.reset({ index: 0, routes: [{ name: 'Login' }] }))
    await pressBack()
    expect(alert).not.toHaveBeenCalled()
  })
})
