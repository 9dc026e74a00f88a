// What each change of the live room draws again. A feed line must cost the feed alone: on a
// phone every extra render lands on the same JavaScript thread that answers the viewer's touches.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native'

import type { LiveBroadcast } from '@/api/records'
import type { StackNavigation } from '@/app/routes'
import { holdFlights } from '@/testing/heartFlights'
import { withLocalApi } from '@/testing/localServer'
import { resetSecureStore } from '@/testing/memorySecureStore'
import { takeRenderCounts } from '@/testing/renderCounts'
import { untilRoomShowsPublications } from '@/testing/roomFrames'

import { FeedMarginRows, FeedVisibleRows } from './feedMetrics'
import { openLiveChannel } from './liveChannel'
import { LiveOverlay } from './LiveOverlay'
import { socketGathersFrames } from './realtimeSocket'

jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'))
jest.mock('./liveChannel', () => ({ openLiveChannel: jest.fn() }))
jest.mock('./realtimeSocket', () => ({ socketGathersFrames: jest.fn(() => false) }))
// This part and those below keep their real code through requireActual and are wrapped for
// counting, so the room draws as usual while the named exports are tallied.
jest.mock('./BalanceRow', () =>
  require('@/testing/renderCounts').countRendersOf(jest.requireActual('./BalanceRow'), [
    'BalanceRow',
  ]),
)
jest.mock('./BalancePoints', () =>
  require('@/testing/renderCounts').countRendersOf(jest.requireActual('./BalancePoints'), [
    'BalancePoints',
  ]),
)
jest.mock('./LeaderTiles', () =>
  require('@/testing/renderCounts').countRendersOf(jest.requireActual('./LeaderTiles'), [
    'LeaderTiles',
  ]),
)
jest.mock('./ReactionBar', () =>
  require('@/testing/renderCounts').countRendersOf(jest.requireActual('./ReactionBar'), [
    'ReactionBar',
  ]),
)
jest.mock('./HeartsLayer', () =>
  require('@/testing/renderCounts').countRendersOf(jest.requireActual('./HeartsLayer'), [
    'HeartsLayer',
  ]),
)
jest.mock('./MessageFeed', () =>
  require('@/testing/renderCounts').countRendersOf(jest.requireActual('./MessageFeed'), [
    'MessageFeed',
  ]),
)
jest.mock('./RoomTop', () =>
  require('@/testing/renderCounts').countRendersOf(jest.requireActual('./RoomTop'), ['RoomTop']),
)
jest.mock('./FeedRow', () =>
  require('@/testing/renderCounts').countRendersOf(jest.requireActual('./FeedRow'), ['FeedRow']),
)

const api = withLocalApi()
const feedLines = () => screen.getAllByTestId('feed-line').map((node) => node.children.join(''))
const opened = jest.mocked(openLiveChannel)
const parts = [
  'RoomTop',
  'BalanceRow',
  'BalancePoints',
  'LeaderTiles',
  'ReactionBar',
  'HeartsLayer',
  'MessageFeed',
  'FeedRow',
]
/**
 * Each expectation starts from these zeros and raises the parts that should draw, so an extra
 * render of another part fails it.
 */
const none = Object.fromEntries(parts.map((part) => [part, 0]))
const data: LiveBroadcast = { pk: 'BRD#3STR#42', media_url: null, point_system: 1 }

beforeEach(() => {
  resetSecureStore()
  // Drops the calls of the test before, so that calls[0] is the room of the current test.
  opened.mockReset()
  // The fourth argument is called before the channel is returned, so whatever the room does there
  // runs while openLiveChannel has not yet finished.
  opened.mockImplementation((_url, _key, _onPublication, afterCreate) => {
    afterCreate?.()
    return { close: () => undefined }
  })
  jest.spyOn(console, 'log').mockImplementation(() => undefined)
  api.current.answer('POST', '//leaderboard', { body: [] })
})
afterEach(() => jest.restoreAllMocks())

const navigation = { navigate: jest.fn(), addListener: () => () => undefined }

async function renderRoom() {
  await render(
    <LiveOverlay
      user={{ given_name: 'Mya', curr_points: 90000 }}
      data={data}
      token="screen-token"
      navigation={navigation as unknown as StackNavigation}
    />,
  )
  await waitFor(() => expect(api.current.requests).toHaveLength(1))
  // Taking the counts also starts them again from zero, so this drops the renders of mounting and
  // of the first request.
  takeRenderCounts(parts)
}

/** A room in which a spend went through and its heart is in flight; `land` ends the flight. */
async function spendWithHeartInFlight() {
  // Flights are held before the room exists, so the heart of the spend cannot land until the test
  // says so.
  const land = holdFlights()
  api.current.answer('GET', '//viewerdetail', { body: { curr_points: 80000 } })
  api.current.answer('POST', '//pointburn', { status: 200 })
  await renderRoom()
  await fireEvent.press(screen.getByRole('button', { name: '10000 Points' }))
  await waitFor(() => expect(screen.getAllByTestId('floating-heart')).toHaveLength(1))
  return { land: () => land(0) }
}

/** Publications in one frame, then that frame. */
const frameOf = (...payloads: unknown[]) =>
  act(async () => {
    // The payloads go in without a pause between them, straight to the callback the room gave its
    // channel, so they all fall in the same frame.
    for (const payload of payloads) opened.mock.calls[0][2](payload)
    await untilRoomShowsPublications()
  })

describe('LiveOverlay renders', () => {
  it('draws only the new feed rows for feed lines, once per frame however many lines it holds', async () => {
    await renderRoom()
    await frameOf({ msg: 'msg#one line' })
    expect(takeRenderCounts(parts)).toEqual({ ...none, FeedRow: 1 })
    await frameOf({ msg: 'msg#another line' })
    expect(takeRenderCounts(parts)).toEqual({ ...none, FeedRow: 1 })

    // A frame of 200 lines draws the rows at the end once each, and none of the lines before.
    const lines = Array.from({ length: 200 }, (_, i) => ({ msg: `msg#burst ${i}` }))
    // At the end of the feed there are no rows below the view, so one margin is drawn besides the
    // visible rows, not two.
    await frameOf(...lines)
    expect(takeRenderCounts(parts)).toEqual({
      ...none,
      FeedRow: FeedVisibleRows + FeedMarginRows,
    })
    expect(feedLines().at(-1)).toBe(' burst 199')
  })

  it('draws only the tiles for a leader message, and nothing for one that changes no tile text', async () => {
    await renderRoom()
    await frameOf({ msg: 'leader#1-Alpha*500#' })
    expect(takeRenderCounts(parts)).toEqual({ ...none, LeaderTiles: 1 })
    // The same text again must not draw the tiles, though the message itself is new.
    await frameOf({ msg: 'leader#1-Alpha*500#' })
    expect(takeRenderCounts(parts)).toEqual(none)
  })

  it('draws only the balance and the hearts for a spend, and only the hearts when a heart lands', async () => {
    // The balance goes from 90000 to 80000 once (both lookups answer 80000), and one heart starts.
    const { land } = await spendWithHeartInFlight()
    expect(takeRenderCounts(parts)).toEqual({ ...none, BalancePoints: 1, HeartsLayer: 1 })

    await land()
    expect(screen.queryAllByTestId('floating-heart')).toHaveLength(0)
    expect(takeRenderCounts(parts)).toEqual({ ...none, HeartsLayer: 1 })
  })

  it('leaves the lines gathered for the next frame to that frame when a heart lands', async () => {
    // The spend needs real timers, since its answers come over HTTP from the local server. The
    // clock is faked once the heart is in flight.
    const { land } = await spendWithHeartInFlight()
    takeRenderCounts(parts)

    // The frames on a clock of the test's own, so that none passes unasked.
    jest.useFakeTimers()
    try {
      // The line is handed over with no frame after it, so it is still waiting when the heart
      // lands.
      await act(() => opened.mock.calls[0][2]({ msg: 'msg#gathered' }))
      await land()
      expect(takeRenderCounts(parts)).toEqual({ ...none, HeartsLayer: 1 })
      expect(screen.queryAllByTestId('feed-line')).toHaveLength(0)
      // 100 ms is more than one frame, so the waiting line is now drawn, and drawn once.
      await act(() => jest.advanceTimersByTime(100))
      expect(takeRenderCounts(parts)).toEqual({ ...none, FeedRow: 1 })
      expect(feedLines()).toEqual([' gathered'])
    } finally {
      // Put back in a finally, or a failed expectation would leave the later tests on the fake
      // clock.
      jest.useRealTimers()
    }
  })

  describe('while a burst streams in', () => {
    const FrameMs = 16

    /** Runs `body` with the frames on a clock of the test's own, at each multiple of FrameMs. */
    async function onFrameClock(body: () => Promise<void>) {
      jest.useFakeTimers()
      // A frame comes at the next multiple of 16: asked for at 5 ms past one, it comes 11 ms
      // later. Asked for exactly on one, it waits the full 16, so it never runs in the frame that
      // asked.
      const frames = jest
        .spyOn(globalThis, 'requestAnimationFrame')
        .mockImplementation((callback) =>
          Number(setTimeout(() => callback(Date.now()), FrameMs - (Date.now() % FrameMs))),
        )
      try {
        // Moves the clock onto a frame boundary first, so that the steps of 15 and 1 ms in the
        // body line up with the frames.
        await act(() => jest.advanceTimersByTime(FrameMs - (Date.now() % FrameMs)))
        await body()
      } finally {
        // The spy lies over the faked function, so it comes off first. In the other order it would
        // put the fake back after the real timers had returned.
        frames.mockRestore()
        jest.useRealTimers()
      }
    }

    /** A line late in each of `count` frames; the lines drawn after each of those frames. */
    const linesFrameByFrame = async (count: number) => {
      const drawn: number[] = []
      for (let n = 0; n < count; n += 1) {
        // Each line comes 15 ms into its frame and the last millisecond then reaches the boundary.
        // The count is read after that boundary, whether or not the frame drew.
        await act(() => jest.advanceTimersByTime(FrameMs - 1))
        await act(() => opened.mock.calls[0][2]({ msg: `msg#line ${drawn.length}` }))
        await act(() => jest.advanceTimersByTime(1))
        drawn.push(screen.queryAllByTestId('feed-line').length)
      }
      return drawn
    }

    it.each<[string, boolean, number[]]>([
      ['its frames one by one, a frame rests after each that draws', false, [1, 1, 3, 3]],
      ['its frames gathered, every frame draws', true, [1, 2, 3, 4]],
    ])('with %s', async (_case, gathered, drawn) => {
      // Set before the room is rendered, so the room finds the same answer whenever it asks.
      jest.mocked(socketGathersFrames).mockReturnValue(gathered)
      await renderRoom()
      await onFrameClock(async () => expect(await linesFrameByFrame(4)).toEqual(drawn))
    })
  })
})
