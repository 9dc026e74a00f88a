/*
 * Opens the live and recorded viewing screens on a navigation stack, above a Home that owns a back
 * handler, and checks how they take and release the orientation lock, the status bar and the live
 * overlay. The tests act from outside: they navigate, emit the hardware back event, fire media
 * events on `players[0]` or report an orientation, then count calls on the mocked platform
 * functions. The counts are exact, so they rely on the setup before each test clearing the mocks,
 * the player list and the secure store.
 */
import { act, screen } from '@testing-library/react-native'
import { useEffect } from 'react'
import { DeviceEventEmitter, Text } from 'react-native'

import type { LiveBroadcast, RecordedVideo } from '@/api/records'
import { goTo } from '@/app/goTo'
import { Metrics } from '@/app/theme'
import { LiveOverlay } from '@/live/LiveOverlay'
import { addBackHandler } from '@/platform/backButton'
import { lockLandscapeLeft, unlockOrientations } from '@/platform/orientation'
import { hideStatusBar, showStatusBar } from '@/platform/statusBar'
import { failNext, resetSecureStore, secureEntries } from '@/testing/memorySecureStore'
import { renderStack } from '@/testing/renderStack'

import { Broadcast } from './Broadcast'
import { RecordBroadcast } from './RecordBroadcast'
import { players } from './testing/fakeExpoVideo'
import { reportOrientation } from './testing/fakeOrientation'

// Jest lifts these calls above the imports, so the screens load the fakes. The `players` and
// `reportOrientation` imported here come from the same module instances, which is how a test
// reaches the player that a screen created.
jest.mock('expo-video', () => require('@/player/testing/fakeExpoVideo'))
jest.mock('@/platform/orientation', () => require('@/player/testing/fakeOrientation'))
jest.mock('@/platform/statusBar', () => ({ hideStatusBar: jest.fn(), showStatusBar: jest.fn() }))
jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'))
// A `jest.fn` component records the props of each render in `mock.calls`, and its text makes the
// token visible: a null token reads `token null`.
jest.mock('@/live/LiveOverlay', () => {
  const { createElement } = require('react')
  const { Text: MockText } = require('react-native')
  return {
    LiveOverlay: jest.fn((props: { token: string | null }) =>
      createElement(MockText, { testID: 'live-overlay' }, `token ${String(props.token)}`),
    ),
  }
})

const exitQuestion = jest.fn()

/** Stands in for Home: it stays below the viewing screens with its exit question installed. */
function HomeWithExitQuestion() {
  // The value `addBackHandler` returns becomes the effect's cleanup, and the empty dependency list
  // keeps one handler installed for as long as Home is mounted, even while another screen covers
  // it.
  useEffect(
    () =>
      addBackHandler(() => {
        exitQuestion()
        return true
      }),
    [],
  )
  return <Text>home</Text>
}

const user = { id: 7, given_name: 'Aye' }
const stream = (point_system?: LiveBroadcast['point_system']): LiveBroadcast => ({
  pk: 'STR#abc',
  media_url: 'https://media.example/live.m3u8',
  point_system,
})
const video: RecordedVideo = { vod_name: 'Match', media_url: 'https://media.example/vod.mp4' }

/**
 * Goes from Splash to Home and then to the screen under test, each step in its own `run`, so the
 * stack is three deep and Home's handler is installed before the viewing screen mounts.
 */
async function openFromHome(
  open: (navigation: Parameters<typeof goTo>[0]) => void,
): Promise<Awaited<ReturnType<typeof renderStack>>> {
  const view = await renderStack(
    { Home: HomeWithExitQuestion, Broadcast, RecordBroadcast },
    'Splash',
  )
  await view.run(() => goTo(view.navigation(), 'Home'))
  await view.run(() => open(view.navigation()))
  return view
}

/**
 * Emits the device event behind React Native's `BackHandler`, wrapped in `act` so that the
 * resulting state updates are flushed before the next expectation.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))

beforeEach(() => {
  jest.clearAllMocks()
  // Empties the array in place, because the fake pushes into this same array; `players[0]` is then
  // the first player of the current test.
  players.length = 0
  resetSecureStore()
})

describe('Broadcast', () => {
  // For a live player the reducer's `created` event skips the landscape lock when `isOne` accepts
  // the point system. So '1' and 1 give an overlay and 0 lock calls, while 0 and undefined give no
  // overlay and 1 lock call.
  it.each([
    ['the text "1" shows the live room', '1', true],
    ['the number 1 shows the live room', 1, true],
    ['0 shows the player alone, in landscape', 0, false],
    ['missing shows the player alone, in landscape', undefined, false],
  ])('point_system %s', async (_case, pointSystem, overlay) => {
    await openFromHome((navigation) =>
      goTo(navigation, 'Broadcast', { data: stream(pointSystem), user }),
    )
    expect(screen.getByTestId('broadcast-screen')).toHaveStyle({
      height: Metrics.HEIGHT,
      backgroundColor: '#ffffff',
    })
    expect(players).toHaveLength(1)
    expect(screen.queryByTestId('live-overlay') !== null).toBe(overlay)
    expect(lockLandscapeLeft).toHaveBeenCalledTimes(overlay ? 0 : 1)
  })

  it('draws the overlay at once and hands it the token when the read ends', async () => {
    secureEntries.set('TOKEN', JSON.stringify('tok'))
    const view = await openFromHome((navigation) =>
      goTo(navigation, 'Broadcast', { data: stream(1), user }),
    )
    const overlay = jest.mocked(LiveOverlay)
    // The first recorded call is the first render, made before the token read has ended, so the
    // overlay must cope with a null token.
    expect(overlay.mock.calls[0][0]).toMatchObject({ user, data: stream(1), token: null })
    expect(screen.getByTestId('live-overlay')).toHaveTextContent('token tok')
    const last = overlay.mock.calls[overlay.mock.calls.length - 1][0]
    expect(last).toMatchObject({ user, data: stream(1), token: 'tok' })
    expect(last.navigation.goBack).toBeInstanceOf(Function)
    expect(view.stack()).toEqual(['Splash', 'Home', 'Broadcast'])
  })

  it('stays without a token when it cannot be read', async () => {
    // A token is stored on purpose: the null below then comes from the failed read and not from an
    // empty store.
    secureEntries.set('TOKEN', JSON.stringify('tok'))
    failNext('get')
    await openFromHome((navigation) => goTo(navigation, 'Broadcast', { data: stream('1'), user }))
    expect(screen.getByTestId('live-overlay')).toHaveTextContent('token null')
  })
})

describe('back on the viewing screens', () => {
  it.each([
    [
      'Broadcast',
      (n: Parameters<typeof goTo>[0]) => goTo(n, 'Broadcast', { data: stream(), user }),
    ],
    [
      'Broadcast with the live room',
      (n: Parameters<typeof goTo>[0]) => goTo(n, 'Broadcast', { data: stream(1), user }),
    ],
    [
      'RecordBroadcast',
      (n: Parameters<typeof goTo>[0]) => goTo(n, 'RecordBroadcast', { data: video, user }),
    ],
  ])('%s unlocks the orientation and goes back without the exit question', async (_s, open) => {
    const view = await openFromHome(open)
    expect(view.stack()).toHaveLength(3)
    await pressBack()
    // One release is expected in every row, including the live room, where the player never asked
    // for the landscape lock on creation.
    expect(unlockOrientations).toHaveBeenCalledTimes(1)
    expect(showStatusBar).toHaveBeenCalledTimes(1)
    expect(exitQuestion).not.toHaveBeenCalled()
    expect(view.stack()).toEqual(['Splash', 'Home'])

    // The second press shows that Home's handler was installed all along and that the viewing
    // screen had taken the first press ahead of it.
    await pressBack()
    expect(exitQuestion).toHaveBeenCalledTimes(1)
  })
})

describe('the status bar after full screen', () => {
  const openLive = (n: Parameters<typeof goTo>[0]) => goTo(n, 'Broadcast', { data: stream(), user })
  const openRecorded = (n: Parameters<typeof goTo>[0]) =>
    goTo(n, 'RecordBroadcast', { data: video, user })

  // The rows differ in what happens to the screen: it is popped, dropped with the collapsing
  // stack, or merely covered by Login while it stays in the stack. The covered case means the
  // release cannot wait for an unmount.
  it.each([
    ['the back button on Broadcast', openLive, () => pressBack()],
    ['the back button on RecordBroadcast', openRecorded, () => pressBack()],
    [
      'a sign-in screen opened over Broadcast',
      openLive,
      (view: Awaited<ReturnType<typeof renderStack>>) =>
        view.run(() => goTo(view.navigation(), 'Login')),
    ],
    [
      'the stack collapsing to Splash under RecordBroadcast',
      openRecorded,
      (view: Awaited<ReturnType<typeof renderStack>>) =>
        view.run(() => goTo(view.navigation(), 'Splash')),
    ],
    [
      'going back after the video has ended',
      openRecorded,
      async (view: Awaited<ReturnType<typeof renderStack>>) => {
        // In the reducer, ending stops play and seeks to 0 but has no status bar effect, so the
        // bar is still hidden when the viewer goes back.
        await act(() => players[0].emit('playToEnd'))
        await view.run(() => view.navigation().goBack())
      },
    ],
    [
      'going back from a video that failed',
      openLive,
      async (view: Awaited<ReturnType<typeof renderStack>>) => {
        await act(() =>
          players[0].emit('statusChange', { status: 'error', error: { message: 'x' } }),
        )
        await view.run(() => view.navigation().goBack())
      },
    ],
  ])('comes back when the viewer leaves by %s', async (_way, open, leave) => {
    const view = await openFromHome(open)
    await act(() => reportOrientation('LANDSCAPE-LEFT'))
    expect(hideStatusBar).toHaveBeenCalledTimes(1)
    // With no call so far, the single call counted after `leave` must come from leaving.
    expect(showStatusBar).not.toHaveBeenCalled()

    await leave(view)
    expect(showStatusBar).toHaveBeenCalledTimes(1)
    expect(unlockOrientations).toHaveBeenCalledTimes(1)
  })

  it('is released again on a second leave after the viewer came back', async () => {
    const view = await openFromHome(openLive)
    await view.run(() => goTo(view.navigation(), 'Login'))
    await view.run(() => view.navigation().goBack())
    expect(view.stack()).toEqual(['Splash', 'Home', 'Broadcast'])
    await pressBack()
    // One call comes from Login covering the screen and the second from the back press, so the
    // release has to work again after a return.
    expect(showStatusBar).toHaveBeenCalledTimes(2)
    expect(view.stack()).toEqual(['Splash', 'Home'])
  })
})

describe('RecordBroadcast', () => {
  it('shows the recorded variant filling the screen, without an overlay', async () => {
    await openFromHome((navigation) => goTo(navigation, 'RecordBroadcast', { data: video, user }))
    expect(players[0].source).toBe(video.media_url)
    expect(screen.getByTestId('player-area')).toHaveStyle({ flex: 1, backgroundColor: '#ebebeb' })
    // The recorded variant starts with `play` false and its controls showing, hence a play button
    // without any tap.
    expect(screen.getByRole('button', { name: 'Play video' })).toBeOnTheScreen()
    expect(lockLandscapeLeft).toHaveBeenCalledTimes(1)
    expect(LiveOverlay).not.toHaveBeenCalled()
  })

  it('draws nothing of the player for a video without media, and back still works', async () => {
    const view = await openFromHome((navigation) =>
      goTo(navigation, 'RecordBroadcast', { data: { media_url: null }, user }),
    )
    expect(screen.getByTestId('record-broadcast-screen')).toBeOnTheScreen()
    expect(screen.queryByTestId('player-area')).toBeNull()
    await pressBack()
    expect(view.stack()).toEqual(['Splash', 'Home'])
  })
})
