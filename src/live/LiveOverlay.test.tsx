/*
 * Drives the whole live room against a mocked channel and a local HTTP server, and checks what the
 * viewer sees of it: texts, tiles, feed, balance, hearts, folding and teardown. renderOverlay
 * mounts the room with a stand-alone navigation and hands back the means to publish and to focus.
 * Publications go straight into the callback the room gave its channel and show after a frame.
 * Tests set the server's answers before the action that asks for them, and those that follow
 * hearts hold the flights first and then land each by its number.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native'
import { Animated, ScrollView, StyleSheet } from 'react-native'
import type { TestInstance } from 'test-renderer'

import type { LiveBroadcast, Viewer } from '@/api/records'
import type { StackNavigation } from '@/app/routes'
import { settings } from '@/app/settings'
import { holdFlights } from '@/testing/heartFlights'
import { type Answer, withLocalApi } from '@/testing/localServer'
import { resetSecureStore, secureEntries } from '@/testing/memorySecureStore'
import { untilRoomShowsPublications } from '@/testing/roomFrames'
import { expectNamesToBeginWithTheirText } from '@/testing/visibleNames'

import { heartCounter } from './heartCounter'
import { openLiveChannel } from './liveChannel'
import { LiveOverlay } from './LiveOverlay'
import { FeedMarginRows, FeedRowHeight, FeedVisibleRows } from './feedMetrics'

jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'))
jest.mock('./liveChannel', () => ({ openLiveChannel: jest.fn() }))

const api = withLocalApi()
const opened = jest.mocked(openLiveChannel)
/**
 * One mock for all tests of the file, handed out as the channel's close, so it is reset before
 * each of them.
 */
const close = jest.fn()

const data: LiveBroadcast = { pk: 'BRD#3STR#42', media_url: null, point_system: 1 }
const viewer: Viewer = { given_name: 'Mya Mya', curr_points: 7000 }

beforeEach(() => {
  resetSecureStore()
  // Differs from the "screen-token" the room gets as a prop, so the header checks can tell which
  // of the two a request carried.
  secureEntries.set('TOKEN', JSON.stringify('stored-token'))
  opened.mockReset()
  close.mockReset()
  opened.mockImplementation((_url, _key, _onPublication, afterCreate) => {
    afterCreate?.()
    return { close }
  })
  jest.spyOn(console, 'log').mockImplementation(() => undefined)
  // An empty list leaves the tiles at their starting texts unless a test sets another answer.
  api.current.answer('POST', '//leaderboard', { body: [] })
})
afterEach(() => jest.restoreAllMocks())

function makeNavigation() {
  const focusListeners = new Set<() => void>()
  const navigation = {
    navigate: jest.fn(),
    addListener: jest.fn((event: string, listener: () => void) => {
      // Only focus listeners are kept. Other events still get a function to unsubscribe with,
      // which then deletes nothing.
      if (event === 'focus') focusListeners.add(listener)
      return () => focusListeners.delete(listener)
    }),
  }
  return {
    navigation: navigation as unknown as StackNavigation,
    navigate: navigation.navigate,
    // Runs the listeners still registered at that moment, inside act so that their state changes
    // are applied.
    focus: () => act(() => focusListeners.forEach((listener) => listener())),
  }
}

/**
 * A null token is a case of its own (the screen has none yet), so the default is used for
 * undefined alone; ?? would replace the null as well.
 */
async function renderOverlay(options: { user?: Viewer; token?: string | null } = {}) {
  const nav = makeNavigation()
  const props = {
    user: options.user ?? viewer,
    data,
    token: options.token === undefined ? 'screen-token' : options.token,
    navigation: nav.navigation,
  }
  await render(<LiveOverlay {...props} />)
  // The props go back to the caller so that a rerender can change one of them and keep the same
  // navigation and data.
  return { ...nav, props, publish: (...payloads: unknown[]) => publishAll(payloads) }
}

/** Publications on the room's channel, then the frame in which the room shows them. */
const publishAll = (payloads: readonly unknown[]) =>
  act(async () => {
    // Handed over in one go before the wait, so that one publish call is one frame's worth.
    for (const payload of payloads) opened.mock.calls[0][2](payload)
    await untilRoomShowsPublications()
  })
const burst = (count: number) =>
  publishAll(Array.from({ length: count }, (_, i) => ({ msg: `msg#line ${i}` })))

const textsOf = (element: TestInstance): string[] =>
  element.queryAll((node) => node.type === 'Text').map((node) => node.children.join(''))
const tileTexts = () => [1, 2, 3].map((n) => textsOf(screen.getByTestId(`tile-${n}`)))
const balanceText = () => textsOf(screen.container).find((text) => text.endsWith(' points'))
const viewerDetails = () =>
  api.current.requests.filter((request) => request.path === '//viewerdetail')
/**
 * Counts hearts that are mounted, whether or not they can be seen.
 */
const hearts = () => screen.queryAllByTestId('floating-heart')
/** Entries in the feed: its extent in rows, each one row high. */
const feedLength = () =>
  StyleSheet.flatten(screen.getByTestId('live-feed-rows').props.style).height / FeedRowHeight
const lastDrawnLine = () => textsOf(screen.getByTestId('live-feed')).at(-1)
/**
 * The style may be nested arrays, so it is flattened and merged, with later entries winning as
 * they do when drawn.
 */
const rightOf = (heart: TestInstance): number =>
  Object.assign({}, ...[heart.props.style].flat(3)).right

const answerViewerDetail = (answer: Answer) => api.current.answer('GET', '//viewerdetail', answer)

describe('LiveOverlay', () => {
  it('shows its texts before any answer arrives', async () => {
    await renderOverlay()
    expect(screen.getByText('Current Points')).toBeOnTheScreen()
    expect(balanceText()).toBe(' 7000 points')
    // The spaces are part of what is checked: the second tile has them before its points and
    // label, the third before its name.
    expect(tileTexts()).toEqual([
      ['', '0', 'Points'],
      ['', ' 0', ' Points'],
      [' ', '0', 'Points'],
    ])
    expect(screen.getByText('Thanks for sending your love')).toHaveStyle({ fontWeight: 'bold' })
    for (const label of [
      '1000 Points',
      '2000 Points',
      '5000 Points',
      '10000 Points',
      '50000 Points',
    ]) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen()
    }
    expect(expectNamesToBeginWithTheirText()).toBe(5)
    // Android: TalkBack reads the feed's lines one by one (no focusable container around them).
    expect(screen.getByTestId('live-feed').props).not.toHaveProperty('tabIndex')
  })

  it('shows no number for an empty route viewer', async () => {
    await renderOverlay({ user: {} })
    // With no number between them, the space in front and the one before "points" stand side by
    // side.
    expect(balanceText()).toBe('  points')
  })

  it('opens its channel on the whole pk, with the leaderboard request sent on the way', async () => {
    api.current.answer('POST', '//leaderboard', {
      body: [{ given_name: 'Alpha Beta', burned_points: 50000 }],
    })
    await renderOverlay()
    expect(opened).toHaveBeenCalledTimes(1)
    // The channel takes the pk unchanged, while the leaderboard request below asks for stream "42"
    // alone.
    expect(opened.mock.calls[0].slice(0, 2)).toEqual([settings.LiveChannelUrl, 'BRD#3STR#42'])
    await waitFor(() => expect(tileTexts()[0]).toEqual(['Alpha', '50000', 'Points']))
    expect(api.current.requests[0].json).toEqual({ streamId: '42' })
  })

  it('adds feed lines and replaces tiles from the channel, ignoring other publications', async () => {
    const { publish } = await renderOverlay()
    await publish({ msg: 'msg#Gamma sent 5000 points' })
    // One message can carry several places, each as place-name*points#. Place 1 is not named here,
    // so its tile keeps its texts.
    await publish({ msg: 'leader#2-Gamma Ray*700#3-Delta*5#' })
    // This and the next two are refused for different reasons: no msg field, not an object, and a
    // prefix in the wrong case.
    await publish({ text: 'no msg' })
    await publish('msg#not an object')
    await publish({ msg: 'Msg#wrong case' })
    expect(screen.getByText('Gamma sent 5000 points')).toBeOnTheScreen()
    expect(textsOf(screen.getByTestId('live-feed'))).toEqual([' Gamma sent 5000 points'])
    expect(tileTexts()).toEqual([
      ['', '0', 'Points'],
      ['Gamma', ' 700', ' Points'],
      [' Delta', '5', 'Points'],
    ])
  })

  it('shows the publications of a frame together, in the order they came', async () => {
    const { publish } = await renderOverlay()
    // Goes to the callback with no frame after it, so nothing may show yet. It shares the next
    // frame with the three publications below and comes first in the feed.
    opened.mock.calls[0][2]({ msg: 'msg#not yet' })
    expect(screen.queryByText('not yet')).not.toBeOnTheScreen()
    // Two messages name place 1 in the same frame, and the later one wins: 20 points, not 10.
    await publish(
      { msg: 'leader#1-First*10#' },
      { msg: 'msg#second' },
      { msg: 'leader#1-Later*20#2-Beta*5#' },
    )
    expect(textsOf(screen.getByTestId('live-feed'))).toEqual([' not yet', ' second'])
    expect(tileTexts().slice(0, 2)).toEqual([
      ['Later', '20', 'Points'],
      ['Beta', ' 5', ' Points'],
    ])
  })

  it('keeps a leader message that came before the first leaderboard answer behind that answer', async () => {
    // The delay leaves time to publish the leader message while the answer is still on its way.
    api.current.answer('POST', '//leaderboard', {
      body: [{ given_name: 'Rest Answer', burned_points: 900 }],
      delayMs: 30,
    })
    // The room's frames are held, so that the answer comes between the message and its frame.
    const frames: FrameRequestCallback[] = []
    // push returns the new length, which serves as the frame's non-zero handle.
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame))
    await renderOverlay()
    await act(() => opened.mock.calls[0][2]({ msg: 'leader#1-Channel*100#' }))
    await waitFor(() => expect(tileTexts()[0]).toEqual(['Rest', '900', 'Points']))
    // The frames that were due then find nothing left to apply: the answer stays.
    await act(() => {
      // Two rounds, because a frame may ask for another one. splice empties the queue first, so
      // frames asked for during a round run in the next.
      for (let round = 0; round < 2; round += 1) {
        for (const frame of frames.splice(0)) frame(performance.now())
      }
    })
    expect(tileTexts()[0]).toEqual(['Rest', '900', 'Points'])
  })

  it('keeps every line of a burst and draws only a small window of them', async () => {
    const { publish } = await renderOverlay()
    await burst(3000)
    expect(feedLength()).toBe(3000)
    expect(lastDrawnLine()).toBe(' line 2999')
    // Visible rows and a margin on either side are the most the window may hold, wherever the feed
    // stands.
    expect(screen.getAllByTestId('feed-line').length).toBeLessThanOrEqual(
      FeedVisibleRows + 2 * FeedMarginRows,
    )
    await publish({ msg: 'msg#one more' })
    expect(feedLength()).toBe(3001)
    expect(lastDrawnLine()).toBe(' one more')
  })

  it('goes to the end after each frame of lines; a lone line in a quiet feed slides into place', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo')
    // The slide itself is the native driver's; here only whether one starts, and how.
    const timing = jest.spyOn(Animated, 'timing').mockImplementation(() => ({
      start: () => undefined,
      stop: () => undefined,
      reset: () => undefined,
    }))
    // The clock stands still unless the test moves it, so the time between two lines is exactly
    // what is added here.
    let now = 1_000_000
    jest.spyOn(Date, 'now').mockImplementation(() => now)
    const endAt = (rows: number) => ({ animated: false, y: rows * FeedRowHeight - 130 })
    const { publish } = await renderOverlay()
    // Thousands of lines in one frame go to the end with a single jump and no slide.
    await burst(3000)
    expect(scrollTo).toHaveBeenLastCalledWith(endAt(3000))
    expect(timing).not.toHaveBeenCalled()

    // After a full 1000 ms the feed counts as quiet, so this lone line slides.
    now += 1000
    await publish({ msg: 'msg#one more' })
    expect(scrollTo).toHaveBeenLastCalledWith(endAt(3001))
    expect(timing).toHaveBeenCalledTimes(1)
    // The slide ends at 0, the line's resting place; the scroll itself has already jumped there
    // without animation.
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 0, useNativeDriver: true })

    // A line within a second of the last one (a busy feed): it jumps.
    now += 900
    await publish({ msg: 'msg#right after' })
    expect(scrollTo).toHaveBeenLastCalledWith(endAt(3002))
    expect(timing).toHaveBeenCalledTimes(1)

    // Scrolled up by the viewer: the next line brings the feed back to its end at once.
    await fireEvent.scroll(screen.getByTestId('live-feed'), {
      nativeEvent: { contentOffset: { x: 0, y: 0 } },
    })
    // The pause is long enough for a slide, so the count staying at one shows that the scrolled-up
    // position is what prevents it.
    now += 1000
    await publish({ msg: 'msg#back down' })
    expect(scrollTo).toHaveBeenLastCalledWith(endAt(3003))
    expect(timing).toHaveBeenCalledTimes(1)
    expect(lastDrawnLine()).toBe(' back down')
  })

  it('draws the rows in view when the viewer scrolls back up', async () => {
    await renderOverlay()
    await burst(3000)
    await fireEvent.scroll(screen.getByTestId('live-feed'), {
      nativeEvent: { contentOffset: { x: 0, y: 100 * FeedRowHeight } },
    })
    const drawn = textsOf(screen.getByTestId('live-feed'))
    expect(drawn).toContain(' line 100')
    expect(drawn).toContain(' line 104')
    expect(drawn).not.toContain(' line 2999')
  })

  it('spends a flower: fresh balance, burn, new balance and a heart that leaves when it lands', async () => {
    const land = holdFlights()
    // Both lookups answer 9000, more than the 7000 shown at first. The balance on screen is thus
    // the service's figure, not one worked out from the cost.
    answerViewerDetail({ body: { curr_points: 9000 } })
    api.current.answer('POST', '//pointburn', { status: 200 })
    await renderOverlay()
    await fireEvent.press(screen.getByRole('button', { name: '5000 Points' }))
    await waitFor(() => expect(balanceText()).toBe(' 9000 points'))
    // The burn carries the viewer's whole name, unlike the tiles, which show the first word.
    expect(api.current.requests.find((r) => r.path === '//pointburn')?.json).toEqual({
      points: 5000,
      streamId: '42',
      name: 'Mya Mya',
    })
    // One lookup before the burn and one after, both with the screen's token and not the stored
    // one.
    expect(viewerDetails().map((r) => r.headers['x-access-token'])).toEqual([
      'screen-token',
      'screen-token',
    ])
    await waitFor(() => expect(hearts()).toHaveLength(1))
    await land(0)
    expect(hearts()).toHaveLength(0)
  })

  // The last two columns bound the heart's distance from the right edge, the lower one included
  // and the upper one not: a flower starts at 80 or more and below 130.
  it.each([
    ['balloon', 1000, 'reaction-ballon', 240, 350],
    ['heart', 2000, 'reaction-heart', 180, 230],
    ['flower', 5000, 'reaction-flower', 80, 130],
    ['gift', 10000, 'reaction-gift', 40, 80],
    ['diamond', 50000, 'reaction-diamond', 20, 70],
  ])('the %s button burns %p and sends its own heart', async (gift, cost, image, low, high) => {
    holdFlights()
    // Just enough for the dearest button, which also shows that a balance equal to the cost may be
    // spent.
    answerViewerDetail({ body: { curr_points: 50000 } })
    api.current.answer('POST', '//pointburn', { status: 200 })
    await renderOverlay()
    const button = screen.getByRole('button', { name: `${cost} Points` })
    // The name is what the button shows; the hint tells which reaction it sends.
    expect(button.props.accessibilityHint).toBe(`Sends a ${gift}`)
    await fireEvent.press(button)
    await waitFor(() => expect(hearts()).toHaveLength(1))
    expect(api.current.requests.find((r) => r.path === '//pointburn')?.json).toMatchObject({
      points: cost,
    })
    expect(screen.getByTestId(image)).toBeOnTheScreen()
    const right = rightOf(hearts()[0])
    expect(right).toBeGreaterThanOrEqual(low)
    expect(right).toBeLessThan(high)
  })

  it('flies three hearts at once for three presses, each leaving when its own flight ends', async () => {
    const land = holdFlights()
    // Each lookup answers 90000 again, so none of the three presses is stopped for want of points.
    answerViewerDetail({ body: { curr_points: 90000 } })
    api.current.answer('POST', '//pointburn', { status: 200 })
    await renderOverlay()
    const button = screen.getByRole('button', { name: '10000 Points' })
    await fireEvent.press(button)
    await fireEvent.press(button)
    await fireEvent.press(button)
    await waitFor(() => expect(hearts()).toHaveLength(3))
    // The distance from the right edge stands in for a heart's identity, so the check below can
    // tell which one left.
    const [first, second, third] = hearts().map(rightOf)

    // Flights keep the number they started with: after the second has landed, the third is still
    // number 2. Landing the middle one first shows that hearts do not leave in order of age.
    await land(1)
    expect(hearts().map(rightOf)).toEqual([first, third])
    await land(0)
    await land(2)
    expect(hearts()).toHaveLength(0)
    expect(second).toBeGreaterThanOrEqual(40)
  })

  it('keeps hearts flying unseen while folded, and removes each when it lands', async () => {
    const land = holdFlights()
    answerViewerDetail({ body: { curr_points: 90000 } })
    api.current.answer('POST', '//pointburn', { status: 200 })
    await renderOverlay()
    await fireEvent.press(screen.getByRole('button', { name: '50000 Points' }))
    await waitFor(() => expect(hearts()).toHaveLength(1))

    await fireEvent.press(screen.getByRole('button', { name: 'Fold the live room away' }))
    // Folding hides the hearts with opacity and leaves them mounted, so that their flights can end
    // and remove them.
    expect(hearts()).toHaveLength(1)
    expect(screen.getByTestId('hearts-area')).toHaveStyle({ opacity: 0 })
    await land(0)
    expect(hearts()).toHaveLength(0)

    await fireEvent.press(screen.getByRole('button', { name: 'Show the live room' }))
    // A heart that landed while folded must not come back with the room.
    expect(hearts()).toHaveLength(0)
  })

  it('folds away to one button and comes back with the feed, tiles and balance of the moment', async () => {
    const { publish } = await renderOverlay()
    await publish({ msg: 'msg#before' })
    await fireEvent.press(screen.getByRole('button', { name: 'Fold the live room away' }))

    expect(screen.queryByText('Current Points')).not.toBeOnTheScreen()
    expect(screen.queryByRole('button', { name: /^Send / })).not.toBeOnTheScreen()
    // The channel stays open while folded, so this line and the leader message after it are kept
    // and appear on showing again.
    await publish({ msg: 'msg#while folded' })
    await publish({ msg: 'leader#1-Sigma*80#' })

    await fireEvent.press(screen.getByRole('button', { name: 'Show the live room' }))
    expect(textsOf(screen.getByTestId('live-feed'))).toEqual([' before', ' while folded'])
    expect(tileTexts()[0]).toEqual(['Sigma', '80', 'Points'])
    expect(balanceText()).toBe(' 7000 points')
    // Folding is not a teardown; the channel is closed on unmount.
    expect(close).not.toHaveBeenCalled()
  })

  it('refreshes the balance on focus only while shown, and not on showing again', async () => {
    answerViewerDetail({ body: { curr_points: 1234 } })
    const { focus } = await renderOverlay()
    await focus()
    await waitFor(() => expect(balanceText()).toBe(' 1234 points'))

    await fireEvent.press(screen.getByRole('button', { name: 'Fold the live room away' }))
    // This focus falls while the room is folded, so it asks for nothing, and unfolding does not
    // make up for it: the count stays at one.
    await focus()
    await fireEvent.press(screen.getByRole('button', { name: 'Show the live room' }))
    expect(viewerDetails()).toHaveLength(1)

    // Shown again, the room answers a focus as before, which tells that its listener was not lost
    // by folding.
    await focus()
    await waitFor(() => expect(viewerDetails()).toHaveLength(2))
  })

  it('waits for the screen token before a focus refresh', async () => {
    answerViewerDetail({ body: { curr_points: 4321 } })
    const { focus, props } = await renderOverlay({ token: null })
    // With no token the focus sends nothing, though the store holds one: the room waits for the
    // screen's.
    await focus()
    expect(viewerDetails()).toHaveLength(0)

    // The token's arrival sets off the refresh that the earlier focus asked for; no second focus
    // is needed.
    await screen.rerender(<LiveOverlay {...props} token="late-token" />)
    await waitFor(() => expect(balanceText()).toBe(' 4321 points'))
    expect(viewerDetails().map((r) => r.headers['x-access-token'])).toEqual(['late-token'])
  })

  it('opens Login when the focus refresh meets a 403', async () => {
    answerViewerDetail({ status: 403, body: { message: 'expired' } })
    const { focus, navigate } = await renderOverlay()
    await focus()
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1))
    expect(navigate.mock.calls[0][0]).toBe('Login')
    // A refused refresh leaves the last known balance on screen.
    expect(balanceText()).toBe(' 7000 points')
  })

  it('disconnects its channel on teardown; a spend under way runs to its end', async () => {
    // The delay keeps the first lookup open while the room is unmounted, so the rest of the spend
    // runs without it.
    answerViewerDetail({ body: { curr_points: 9000 }, delayMs: 30 })
    api.current.answer('POST', '//pointburn', { status: 200 })
    await renderOverlay()
    // The counter lives outside the component, which is why it can be read after the room has
    // gone.
    const nextHeart = heartCounter.current()
    await fireEvent.press(screen.getByRole('button', { name: '1000 Points' }))
    await screen.unmount()
    expect(close).toHaveBeenCalledTimes(1)
    // The spend goes on after the room has gone: burn, refresh, and its heart is counted.
    await waitFor(() => expect(heartCounter.current()).toBe(nextHeart + 1))
    // The second lookup is the one after the burn, so the spend was not cut short.
    expect(viewerDetails()).toHaveLength(2)
  })
})
