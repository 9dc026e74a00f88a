/*
 * Renders the whole player on a fake expo-video and drives it as a viewer and the media would: by
 * presses, slider events, orientation reports and events emitted on the fake player. The checks
 * read both what is on the screen and what the fakes recorded, such as seeks, play calls and
 * orientation locks. The render helpers hand back the newest entry of the shared players array,
 * which is emptied before each test. Timers are faked, so the controls time out only when a test
 * advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'

import type { LiveBroadcast, RecordedVideo } from '@/api/records'
import { Metrics } from '@/app/theme'
import { debugLog } from '@/platform/debugLog'
import { lockLandscapeLeft, unlockOrientations } from '@/platform/orientation'
import { hideStatusBar, showStatusBar } from '@/platform/statusBar'

import { type FakeVideoPlayer, players } from './testing/fakeExpoVideo'
import { orientationListenerCount, reportOrientation } from './testing/fakeOrientation'
import { VideoPlayer } from './VideoPlayer'

// Jest lifts these calls above the imports, so a factory has to require its module itself and
// cannot use an imported name. This test imports the same fakes, and so sees the very players and
// orientation listeners the component uses.
jest.mock('expo-video', () => require('@/player/testing/fakeExpoVideo'))
jest.mock('@/platform/orientation', () => require('@/player/testing/fakeOrientation'))
jest.mock('@/platform/statusBar', () => ({ hideStatusBar: jest.fn(), showStatusBar: jest.fn() }))
jest.mock('@/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }))

const url = 'https://media.example/stream.m3u8'
/**
 * Full screen swaps the sides of the start window, while inline keeps the width and takes 9/16 of
 * it as height: 360 wide gives 202.5.
 */
const fullBox = { width: Metrics.HEIGHT, height: Metrics.WIDTH }
const inlineBox = { width: Metrics.WIDTH, height: 0.5625 * Metrics.WIDTH }

async function renderLive(data: Partial<LiveBroadcast> = {}) {
  await render(<VideoPlayer variant="live" data={{ media_url: url, ...data }} />)
  return players[players.length - 1]
}

async function renderRecorded(data: Partial<RecordedVideo> = {}) {
  await render(<VideoPlayer variant="recorded" data={{ media_url: url, ...data }} />)
  return players[players.length - 1]
}

const emit = (player: FakeVideoPlayer, name: string, payload?: unknown) =>
  act(() => player.emit(name, payload))
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }))
const tapVideo = () => fireEvent.press(screen.getByTestId('video-tap-area'))
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms))
const controlsShown = () => screen.queryByTestId('control-layer') !== null
const slider = () => screen.getByRole('adjustable', { name: 'Playback position' })
const clock = (which: 'current' | 'duration') =>
  screen.getByTestId(`clock-${which}`).props.children as string

beforeEach(() => {
  jest.useFakeTimers()
  // Emptied in place, since the component's fake and this test share the one array.
  players.length = 0
  jest.clearAllMocks()
})

afterEach(() => {
  jest.useRealTimers()
})

describe('VideoPlayer variants', () => {
  // A null media_url stops VideoPlayer before MediaPlayer mounts, so neither a player nor an
  // orientation lock may come about.
  it.each([
    ['live', <VideoPlayer key="live" variant="live" data={{ media_url: null, point_system: 1 }} />],
    ['recorded', <VideoPlayer key="rec" variant="recorded" data={{ media_url: null }} />],
  ])('the %s variant draws nothing for a null media_url', async (_variant, element) => {
    await render(element)
    expect(screen.toJSON()).toBeNull()
    expect(players).toHaveLength(0)
    expect(lockLandscapeLeft).not.toHaveBeenCalled()
  })

  it('recorded: waits paused in landscape with the controls; play hides them 2 s later', async () => {
    const player = await renderRecorded()
    expect(player.source).toBe(url)
    expect(player.timeUpdateEventInterval).toBeGreaterThan(0)
    expect(lockLandscapeLeft).toHaveBeenCalledTimes(1)
    expect(player.play).not.toHaveBeenCalled()
    expect(screen.getByTestId('video-area')).toHaveStyle(fullBox)
    expect(screen.getByTestId('player-area')).toHaveStyle({ flex: 1, backgroundColor: '#ebebeb' })
    expect(screen.getByTestId('control-layer')).toHaveStyle({ backgroundColor: '#000000c4' })
    expect(screen.getByTestId('video-view').props).toMatchObject({
      contentFit: 'contain',
      nativeControls: false,
    })

    await press('Play video')
    expect(player.play).toHaveBeenCalledTimes(1)
    expect(screen.getByRole('button', { name: 'Pause video' })).toBeOnTheScreen()
    await advance(1999)
    expect(controlsShown()).toBe(true)
    await advance(1)
    expect(controlsShown()).toBe(false)
  })

  it.each([
    ['0', { point_system: 0 }],
    ['missing', {}],
  ])(
    'live, point system %s: plays at once in landscape, controls hidden, taps flip them',
    async (_case, data) => {
      const player = await renderLive(data)
      expect(player.play).toHaveBeenCalledTimes(1)
      expect(lockLandscapeLeft).toHaveBeenCalledTimes(1)
      expect(screen.getByTestId('video-area')).toHaveStyle(fullBox)
      expect(controlsShown()).toBe(false)

      // The first tap lands on the video's tap area. With the controls up, the second goes to
      // their background, and it must lead to the same flip.
      await tapVideo()
      expect(screen.getByTestId('control-layer')).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0)' })
      await fireEvent.press(screen.getByTestId('control-layer-background'))
      expect(controlsShown()).toBe(false)
    },
  )

  it.each([1, '1'])(
    'live, point system %p: plays inline at 16:9 without a lock; the button turns to landscape',
    async (pointSystem) => {
      const player = await renderLive({ point_system: pointSystem })
      expect(player.play).toHaveBeenCalledTimes(1)
      expect(lockLandscapeLeft).not.toHaveBeenCalled()
      expect(debugLog).toHaveBeenCalledWith('in point system')
      expect(screen.getByTestId('video-area')).toHaveStyle(inlineBox)
      expect(screen.getByTestId('player-area')).not.toHaveStyle({ flex: 1 })
      expect(hideStatusBar).not.toHaveBeenCalled()
      expect(showStatusBar).not.toHaveBeenCalled()

      await tapVideo()
      await press('Enter full screen')
      // The press only asks the phone to turn. The box stays inline until the orientation is
      // reported, so the layout cannot run ahead of the phone.
      expect(lockLandscapeLeft).toHaveBeenCalledTimes(1)
      expect(screen.getByTestId('video-area')).toHaveStyle(inlineBox)

      await act(() => reportOrientation('LANDSCAPE-LEFT'))
      expect(screen.getByTestId('video-area')).toHaveStyle(fullBox)
      expect(hideStatusBar).toHaveBeenCalledTimes(1)
      expect(screen.getByRole('button', { name: 'Leave full screen' })).toBeOnTheScreen()
    },
  )

  it('leaving full screen unlocks and keeps landscape until the phone is turned upright', async () => {
    await renderRecorded()
    await press('Leave full screen')
    expect(unlockOrientations).toHaveBeenCalledTimes(1)
    expect(screen.getByTestId('video-area')).toHaveStyle(fullBox)

    // Still landscape, so still full screen. The upright report below is what shrinks the box, and
    // as the press itself sends no status bar effect, showStatusBar is counted once.
    await act(() => reportOrientation('LANDSCAPE-RIGHT'))
    expect(screen.getByTestId('video-area')).toHaveStyle(fullBox)
    await act(() => reportOrientation('PORTRAIT-UP'))
    expect(screen.getByTestId('video-area')).toHaveStyle(inlineBox)
    expect(showStatusBar).toHaveBeenCalledTimes(1)
    expect(screen.getByRole('button', { name: 'Enter full screen' })).toBeOnTheScreen()
  })

  it('teardown removes the orientation listener and the media listeners', async () => {
    const player = await renderRecorded()
    expect(orientationListenerCount()).toBe(1)
    // Unmounting runs both effect cleanups: one removes the orientation listener, the other the
    // four media subscriptions.
    await screen.unmount()
    expect(orientationListenerCount()).toBe(0)
    expect(player.listenerCount()).toBe(0)
  })
})

describe('VideoPlayer controls', () => {
  it('a pause within 2 s of play: the earlier timer still hides the controls', async () => {
    const player = await renderRecorded()
    await press('Play video')
    // The timer starts with play at 0 ms and is not cancelled by the pause at 1000 ms, so it fires
    // at 2000 ms, within the second advance, and hides the controls of a paused video.
    await advance(1000)
    await press('Pause video')
    expect(player.pause).toHaveBeenCalled()
    expect(screen.getByRole('button', { name: 'Play video' })).toBeOnTheScreen()

    await advance(1000)
    expect(controlsShown()).toBe(false)
    expect(player.playing).toBe(false)
  })

  it('dragging a playing video pauses it, seeks with the thumb and plays it afterwards', async () => {
    const player = await renderLive()
    await tapVideo()
    // The drag's start and end both toggle play: here playing, paused, playing. The final toggle
    // turns play on, which also starts the 2 s timer that hides the controls.
    await fireEvent(slider(), 'slidingStart', 0)
    expect(player.playing).toBe(false)
    await fireEvent(slider(), 'valueChange', 42)
    await fireEvent(slider(), 'valueChange', 43)
    expect(player.seeks).toEqual([42, 43])
    expect(clock('current')).toBe('00:43')
    await fireEvent(slider(), 'slidingComplete', 43)
    expect(player.playing).toBe(true)
    await advance(2000)
    expect(controlsShown()).toBe(false)
  })

  it('dragging a paused video plays it during the drag and pauses it at the end', async () => {
    const player = await renderRecorded()
    // The same two toggles from a paused start run the other way: playing during the drag, paused
    // after it.
    await fireEvent(slider(), 'slidingStart', 0)
    expect(player.playing).toBe(true)
    await fireEvent(slider(), 'valueChange', 7)
    expect(player.seeks).toEqual([7])
    await fireEvent(slider(), 'slidingComplete', 7)
    expect(player.playing).toBe(false)
    expect(screen.getByRole('button', { name: 'Play video' })).toBeOnTheScreen()
  })
})

describe('VideoPlayer media events', () => {
  it('load and progress set the clocks; the end pauses and seeks to 0, the clock waits', async () => {
    const player = await renderRecorded()
    // 125.4 s is 2 minutes and 5.4 s, cut to 02:05 on the clock, while the slider keeps the
    // unrounded length.
    await emit(player, 'sourceLoad', { duration: 125.4 })
    expect([clock('current'), clock('duration')]).toEqual(['00:00', '02:05'])
    expect(slider().props.maximumValue).toBe(125.4)

    await press('Play video')
    await emit(player, 'timeUpdate', { currentTime: 61.5 })
    expect(clock('current')).toBe('01:01')

    // The end asks for a seek to 0 but does not move the clock: 01:01 stays until the media
    // reports its new position.
    await emit(player, 'playToEnd')
    expect(player.playing).toBe(false)
    expect(player.seeks).toEqual([0])
    expect(clock('current')).toBe('01:01')
    expect(screen.getByRole('button', { name: 'Play video' })).toBeOnTheScreen()

    await emit(player, 'timeUpdate', { currentTime: 0 })
    expect(clock('current')).toBe('00:00')
  })

  it('progress is reported only while the clock shows, which starts from where the media is', async () => {
    const player = await renderLive()
    await emit(player, 'sourceLoad', { duration: 600 })
    // An interval of 0 switches the reports off. The player sets it whenever the controls are
    // hidden, and live starts with them hidden.
    expect(controlsShown()).toBe(false)
    expect(player.timeUpdateEventInterval).toBe(0)
    // A report already on its way as the clock hid is kept, and overtaken by the media's time.
    await emit(player, 'timeUpdate', { currentTime: 41 })
    player.playTo(42.5)
    // Showing the controls first sends the player's own time, 42.5, as progress and then turns the
    // reports back on, so the clock reads 00:42 at once, not the 41 last reported.
    await tapVideo()
    expect(clock('current')).toBe('00:42')
    expect(player.timeUpdateEventInterval).toBeGreaterThan(0)
    await emit(player, 'timeUpdate', { currentTime: 43 })
    expect(clock('current')).toBe('00:43')
    await fireEvent.press(screen.getByTestId('control-layer-background'))
    expect(controlsShown()).toBe(false)
    expect(player.timeUpdateEventInterval).toBe(0)
  })

  // clockText turns both lengths into 00:00 by itself. The slider takes its maximum as given, so
  // the 0 there shows that the length was corrected before it was drawn.
  it.each([
    ['a negative length', -3],
    ['an endless stream', Infinity],
  ])('%s reads 00:00 and gives the slider a maximum of 0', async (_case, duration) => {
    const player = await renderRecorded()
    await emit(player, 'sourceLoad', { duration })
    expect(clock('duration')).toBe('00:00')
    expect(slider().props.maximumValue).toBe(0)
  })

  const sliderValue = () => {
    const props = slider().props
    return {
      min: props['aria-valuemin'],
      max: props['aria-valuemax'],
      now: props['aria-valuenow'],
      text: props['aria-valuetext'],
    }
  }

  // The slider must never be given an empty range to limit (the web slider warns of it), and it
  // tells assistive technology where playback is.
  it('before and after the length is known, the slider states its position and a valid range', async () => {
    const player = await renderRecorded()
    const { lowerLimit, upperLimit } = slider().props
    expect(lowerLimit).toBeLessThan(upperLimit)
    expect(lowerLimit).toBeLessThanOrEqual(0)
    expect(sliderValue()).toEqual({
      min: 0,
      max: 0,
      now: 0,
      text: '00:00 of 00:00',
    })
    await emit(player, 'sourceLoad', { duration: 125.4 })
    await emit(player, 'timeUpdate', { currentTime: 61.5 })
    expect(sliderValue()).toEqual({
      min: 0,
      max: 125.4,
      now: 61.5,
      text: '01:01 of 02:05',
    })
    // A limit below the length would stop the thumb short of the end.
    expect(slider().props.upperLimit).toBeGreaterThanOrEqual(125.4)
  })

  it('takes the length once the player is ready when no load event came (web)', async () => {
    const player = await renderRecorded()
    // Set before the event, since the ready listener reads the length from the player at that
    // moment; 90 s reads 01:30.
    player.duration = 90
    await emit(player, 'statusChange', { status: 'readyToPlay' })
    expect(clock('duration')).toBe('01:30')
  })

  it.each([
    ['recorded', renderRecorded, false],
    ['live', renderLive, true],
  ])(
    '%s: a media failure shows a notice; Try again reloads the source',
    async (_v, draw, plays) => {
      const player = await draw()
      await emit(player, 'statusChange', { status: 'error', error: { message: 'Source error' } })
      expect(screen.getByText('This video cannot be played right now.')).toBeOnTheScreen()
      expect(debugLog).toHaveBeenCalledWith('video error Source error')
      // The failure layer takes the place of the controls even for recorded, whose showControls is
      // still true.
      expect(controlsShown()).toBe(false)
      expect(screen.getByRole('button', { name: 'Leave full screen' })).toBeOnTheScreen()

      // Mounting already called play or pause; without clearing those calls the count below would
      // pass even if the retry did neither.
      player.play.mockClear()
      player.pause.mockClear()
      await press('Try again')
      expect(player.replaceAsync).toHaveBeenCalledWith(url)
      expect(screen.queryByTestId('media-failure')).toBeNull()
      // The failure and the retry leave the play state unchanged, so its effect does not run
      // again; the reload itself applies it once the source is replaced.
      expect((plays ? player.play : player.pause).mock.calls.length).toBeGreaterThan(0)
      expect(player.playing).toBe(plays)
    },
  )
})
