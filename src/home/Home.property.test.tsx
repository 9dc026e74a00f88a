// Home's loads and the pay-per-view gate against malformed answers from a real local server:
// wrong types, missing fields, null, huge strings, HTML pages, truncated JSON and error statuses.
// Each case ends in a defined state (the catalogue with what the answers held, or the sign-in
// screen a 403 leads to; one of the gate's boxes), and the next good answer is shown.
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native'
import * as fc from 'fast-check'
import { Alert } from 'react-native'

import type { LiveBroadcast, RecordedVideo, Viewer } from '@/api/records'
import { type Answer, withLocalApi } from '@/testing/localServer'
import {
  ErrorStatuses,
  Figure,
  malformedAnswer,
  Seed,
  type MalformedAnswer,
} from '@/testing/malformed'
import { resetSecureStore, secureEntries } from '@/testing/memorySecureStore'
import { withNavigate } from '@/testing/fakeNavigation'
import { renderStack } from '@/testing/renderStack'
import { settle, settleUntil } from '@/testing/settle'

import { cardHint, type CardKind } from './cardProps'
import { Home } from './Home'
import * as homeLoads from './homeLoads'
import { loadLiveList, loadPosters, loadVideoGroups, loadViewer } from './homeLoads'
import type { HomeUpdate } from './homeState'
import { PaidLiveCard } from './PaidLiveCard'
import { PaidVideoCard } from './PaidVideoCard'

jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'))
jest.mock('@/platform/firebaseAuth', () => require('@/testing/fakeSignInKits'))
jest.mock('@/platform/versionCheck', () => ({
  checkAppVersion: async () => ({ mustUpdate: false }),
}))
jest.mock('lottie-react-native', () => 'LottieView')

/**
 * The server and the tally are shared by all the tests of the file, so the closing figures cover
 * Home and the gate together.
 */
const api = withLocalApi()
const figure = new Figure('Home and the pay-per-view gate, malformed answers')
// The figures are printed before they are checked, so they can be read even when the check fails.
afterAll(() => {
  figure.print()
  expect([figure.uncaught, figure.failedChecks]).toEqual([0, 0])
})

const ViewerFields = ['id', 'curr_points', 'given_name', 'mobile_number', 'email', 'avatar_url']
const LiveFields = [
  'pk',
  'stream_id',
  'broadcast_name',
  'broadcast_type',
  'point_value',
  'media_url',
]
const VideoFields = ['vod_name', 'channel_name', 'broadcast_type', 'point_value', 'media_url']

let alert: jest.SpyInstance
// Each test starts signed in, with empty plain storage. Alerts are replaced so that the gate's
// tests can read the boxes from the spy's calls.
beforeEach(async () => {
  resetSecureStore()
  secureEntries.set('TOKEN', JSON.stringify('tok'))
  await AsyncStorage.clear()
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined)
  jest.spyOn(console, 'log').mockImplementation(() => undefined)
  jest.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => jest.restoreAllMocks())

/** The body as the app reads it: JSON when it parses, else the text. */
function bodyOf(answer: Answer): unknown {
  // `raw` takes precedence over `body`. An HTML page or cut-off JSON does not parse and stays a
  // string, in which the counters below find no records.
  if (answer.raw === undefined) return answer.body
  try {
    return JSON.parse(answer.raw)
  } catch {
    return answer.raw
  }
}

/**
 * An answer without a status counts as 200.
 */
const succeeded = (answer: Answer) => (answer.status ?? 200) < 300
/**
 * Null and lists are also of type "object", so both have to be excluded by name.
 */
const isRecord = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
/**
 * Counts what can become a card and skips the rest of the list: [null, { pk: 'a' }, 3] gives 1,
 * and anything that is not a list gives 0.
 */
const recordsOf = (value: unknown): number =>
  Array.isArray(value) ? value.filter(isRecord).length : 0

/** The cards a "/getvods" answer gives: every record of every member that is a list. */
function videosOf(answer: Answer): number {
  // The answer may be a record or a list, as Object.values reads both. { '4': [{}, null], '5': 'x'
  // } gives 1, while a flat list of records gives 0, because its members are not lists themselves.
  const body = bodyOf(answer)
  if (!succeeded(answer) || (!Array.isArray(body) && !isRecord(body))) return 0
  return Object.values(body as object).reduce((sum: number, group) => sum + recordsOf(group), 0)
}

const GoodLive = {
  pk: 'STR#77',
  stream_id: 77,
  broadcast_name: 'Night match',
  broadcast_type: 'paid',
  point_value: 300,
}
const GoodGroups = {
  '4': [{ vod_name: 'Final replay', channel_name: 'Sports', broadcast_type: 'free' }],
}
const GoodPosters = [{ url: 'https://img.example/1.png' }, { url: 'https://img.example/2.png' }]

/**
 * One live card, one video and two posters: the counts that the second half of each Home case
 * waits for.
 */
function serveGood() {
  api.current.answer('GET', '//viewerdetail', { body: { id: 7, curr_points: 500 } })
  api.current.answer('GET', '//activebroadcasts', { body: [GoodLive] })
  api.current.answer('GET', '//historyByuserId', { body: [] })
  api.current.answer('GET', '//getvods', { body: GoodGroups })
  api.current.answer('GET', '//posters', { body: GoodPosters })
}

// Home may lie below a sign-in screen that a 403 opened: its content counts all the same.
const below = { includeHiddenElements: true }
/**
 * Cards are found by their hint, which depends on the kind alone. Their labels are built from the
 * answers and cannot be foretold when those are malformed.
 */
const cardsOf = (kind: CardKind) =>
  screen
    .queryAllByRole('button', below)
    .filter((card) => card.props.accessibilityHint === cardHint(kind))
const liveCards = () => cardsOf('live')
const videoCards = () => cardsOf('video')
const posterSlides = () => screen.queryAllByTestId('poster-slide', below)

describe('Home, its first loads answered badly', () => {
  // The fake clock is limited to this group: the gate's tests below wait with real timeouts and
  // would hang on it.
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  it('ends in a defined state, and the next good answers are shown on the next focus', async () => {
    const answers = fc.record({
      viewer: malformedAnswer(ViewerFields),
      live: malformedAnswer(LiveFields),
      history: malformedAnswer(['stream_id']),
      vods: malformedAnswer(VideoFields),
      posters: malformedAnswer(['url']),
      stored: fc.boolean(),
    })
    await fc.assert(
      fc.asyncProperty(answers, async (bad) => {
        await figure.run('Home', async () => {
          api.current.requests.length = 0
          // Both starts are covered, with and without a stored "USER" entry, since the loads may
          // meet either.
          if (bad.stored) await AsyncStorage.setItem('USER', '{"token":null}')
          else await AsyncStorage.removeItem('USER')
          const served: [string, MalformedAnswer][] = [
            ['//viewerdetail', bad.viewer],
            ['//activebroadcasts', bad.live],
            ['//historyByuserId', bad.history],
            ['//getvods', bad.vods],
            ['//posters', bad.posters],
          ]
          for (const [path, malformed] of served) {
            api.current.answer('GET', path, malformed.answer)
            figure.fed(malformed)
          }

          // The stack starts on another screen, so that Home is opened by navigating to it, as in
          // the app.
          const view = await renderStack({ Home }, 'Splash')
          await view.run(() => view.ref.navigate('Home'))
          await settle()

          // The answers cross real sockets: on a busy machine some land after a settle's few real
          // milliseconds, so the end state is waited for.
          const signIn = new Set<string>()
          // Which sign-in screen opens depends on the load that met the 403: the viewer's leads to
          // "AllLogin", the live list's and the videos' to "Login". With several, the order of
          // arrival decides which is on top, so a set of allowed names is kept. A 403 for the
          // history or the posters adds none.
          if (bad.viewer.answer.status === 403) signIn.add('AllLogin')
          if (bad.live.answer.status === 403 || bad.vods.answer.status === 403) signIn.add('Login')
          // What Home must show is worked out from the answer alone, by the counters above and not
          // by the app's own parsing.
          const live = succeeded(bad.live.answer) ? recordsOf(bodyOf(bad.live.answer)) : 0
          const posters = succeeded(bad.posters.answer) ? recordsOf(bodyOf(bad.posters.answer)) : 0
          await settleUntil(() => {
            // A 403 opens a sign-in screen; otherwise Home shows its catalogue.
            const top = view.top()?.name ?? ''
            if (signIn.size > 0) expect([...signIn]).toContain(top)
            else expect(top).toBe('Home')
            // Every list load has ended, whatever it met: the catalogue holds what the answers held.
            expect(screen.getByTestId('catalogue', below)).toBeOnTheScreen()
            expect(liveCards()).toHaveLength(live)
            expect(videoCards()).toHaveLength(videosOf(bad.vods.answer))
            expect(posterSlides()).toHaveLength(posters)
          })
          const top = view.top()?.name ?? ''
          figure.state(top === 'Home' ? 'catalogue' : top)

          serveGood()
          // Another screen goes on top and is then taken off, which gives Home its focus again.
          // With `pop` the stack returns to the Home it already holds, together with any sign-in
          // screen above it; a new Home would hide whether the old one recovers.
          await view.run(() => view.ref.navigate('Notification'))
          await view.run(() => view.ref.navigate('Home', undefined, { pop: true }))
          await settle()
          await settleUntil(() => {
            expect(view.top()?.name).toBe('Home')
            // Compared by label and not only by number, so that cards left over from the malformed
            // answers cannot pass for the new ones.
            expect(liveCards().map((card) => card.props.accessibilityLabel)).toEqual([
              'Night match, 300 points',
            ])
            expect(videoCards().map((card) => card.props.accessibilityLabel)).toEqual([
              'Final replay',
            ])
            expect(posterSlides()).toHaveLength(2)
          })
          figure.state('next good answers shown')
          // All the cases run inside one test, so the automatic clean-up after a test comes too
          // late: the next case would find this one's cards.
          await cleanup()
        })
      }),
      // Each case renders Home: a failing case is reported as it came, not shrunk past the
      // test's time.
      { seed: Seed, numRuns: 25, endOnFailure: true },
    )
  }, 120_000)
})

describe("Home's loads, every error status", () => {
  it('each load ends as its failure says, for every status from 400 to 599', async () => {
    await AsyncStorage.setItem('USER', '{"token":null}')
    const page = '<html><body><h1>Error</h1></body></html>'
    for (const status of ErrorStatuses) {
      await figure.run('Home loads', async () => {
        for (const path of ['//viewerdetail', '//activebroadcasts', '//getvods', '//posters']) {
          // Even statuses come with an HTML page and odd ones with JSON, so 400 sends the page and
          // 401 a message, and both kinds of body are met across the range.
          api.current.answer(
            'GET',
            path,
            status % 2 === 0 ? { status, raw: page } : { status, body: { message: 'no' } },
          )
        }
        const updates: HomeUpdate[] = []
        const opened: string[] = []
        // The four loads run at once, without a screen, so that their outcomes can be checked
        // directly.
        const outcomes = await Promise.all(
          [loadViewer, loadLiveList, loadVideoGroups, loadPosters].map((load) => load()),
        )
        for (const outcome of outcomes) {
          // Two separate conditions, because one outcome can do both: on a 403 the lists open a
          // sign-in screen and still deliver their update.
          if (outcome.kind === 'sign-in') opened.push(outcome.route)
          if (outcome.kind !== 'unchanged' && outcome.update) updates.push(outcome.update)
        }
        figure.status(status)
        // The lists end with what they held (nothing yet); the viewer stays as it was.
        expect(updates).toEqual(
          expect.arrayContaining([
            { kind: 'live', list: [] },
            { kind: 'groups' },
            { kind: 'posters' },
          ]),
        )
        // arrayContaining allows extra members, so the length is needed as well. Together they say
        // that there are these three updates and none for the viewer.
        expect(updates).toHaveLength(3)
        // Sorted because the order in which the loads are listed is of no interest. The posters
        // open no sign-in screen, so a 403 gives three routes from four loads.
        const routes = opened.sort()
        expect(routes).toEqual(status === 403 ? ['AllLogin', 'Login', 'Login'] : [])
      })
    }
    // From 400 to 599 there are 200 statuses; a smaller number would mean that the loop left some
    // out.
    expect(figure.statusesSeen).toBe(200)
  }, 60_000)
})

// ---- the gate ------------------------------------------------------------------------------

const Live: LiveBroadcast = { ...GoodLive, media_url: 'https://media.example/77.m3u8' }
const Video: RecordedVideo = {
  vod_name: 'Final replay',
  broadcast_type: 'paid',
  point_value: 50,
  media_url: 'https://media.example/v.mp4',
}
const HomeViewer: Viewer = { id: 7, given_name: 'Aung' }

/**
 * Reads the title, the message and the buttons of the newest box. It may be called only after a
 * box has been shown, as pressCardAndWait makes sure.
 */
const lastBox = () =>
  alert.mock.calls[alert.mock.calls.length - 1] as [
    string,
    string,
    { text: string; onPress?: () => void }[],
  ]

/**
 * Waits in real time, up to 200 rounds of 5 ms, because the lookup crosses a real socket. Exactly
 * one new box must follow a press: none, or two at once, fails here.
 */
async function pressCardAndWait(label: RegExp) {
  const before = alert.mock.calls.length
  await fireEvent.press(screen.getByRole('button', { name: label }))
  for (let i = 0; i < 200 && alert.mock.calls.length === before; i += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)))
  }
  expect(alert.mock.calls.length).toBe(before + 1)
  return lastBox()
}

async function pressBox(text: string) {
  const button = lastBox()[2].find((candidate) => candidate.text === text)
  await act(async () => button?.onPress?.())
}

/** Waits until the requests sent so far have been answered and handled. */
async function untilAnswered(count: number) {
  // Counts the requests the server has received, up to the same limit of rounds.
  for (let i = 0; i < 200 && api.current.requests.length < count; i += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)))
  }
  // A request that was received has not yet been answered and handled by the app, hence the
  // further 30 ms before anything is checked.
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)))
}

/**
 * The titles a press may lead to. Whatever the lookup answers, any other title fails the case.
 */
const GateBoxes = ['Error occurred.', 'Your point balance is Low', 'Enjoy', 'Alert']

describe('the pay-per-view gate, its lookup and burn answered badly', () => {
  it.each([
    ['PaidLiveCard', '//viewerdetail', '//pointburn/7', 'Broadcast'],
    ['PaidVideoCard', '//viewerdetail/7', '//pointburn/7', 'RecordBroadcast'],
  ])(
    '%s: a defined box, a viewing screen only after a burn, and a good answer opens it',
    async (card, lookupPath, burnPath, route) => {
      // Malformed lookups alone would seldom get as far as the burn. The second choice is a record
      // with a fitting id and a varying balance, some of which are high enough for the "Enjoy"
      // box.
      const answers = fc.record({
        lookup: fc.oneof(
          malformedAnswer(ViewerFields),
          // A record that passes the lookup, so that the burn is reached.
          fc
            .record({
              curr_points: fc.oneof(fc.integer(), fc.string({ maxLength: 12 })),
              id: fc.constant(7),
            })
            .map((body) => ({ kind: 'wrong form' as const, answer: { body } })),
        ),
        burn: malformedAnswer(['points']),
      })
      await fc.assert(
        fc.asyncProperty(answers, async ({ lookup, burn }) => {
          await figure.run(card, async () => {
            // Emptied per case because untilAnswered(2) counts from the start: one lookup and one
            // burn.
            api.current.requests.length = 0
            alert.mockClear()
            const navigate = jest.fn()
            // Only watched, not replaced, so the real function still runs. A repeated spyOn
            // returns the spy of the case before, so its calls have to be cleared.
            const saveHistory = jest.spyOn(homeLoads, 'recordViewing')
            saveHistory.mockClear()
            api.current.answer('GET', lookupPath, lookup.answer)
            api.current.answer('POST', burnPath, burn.answer)
            figure.fed(lookup)
            await render(
              card === 'PaidLiveCard'
                ? withNavigate(navigate, <PaidLiveCard data={Live} user={HomeViewer} />)
                : withNavigate(navigate, <PaidVideoCard data={Video} user={HomeViewer} />),
            )
            const [title] = await pressCardAndWait(/Night match|Final replay/)
            expect(GateBoxes).toContain(title)
            figure.state(`box "${title}"`)
            // Only this box offers a burn, so a burn answer counts as fed only when it is really
            // used.
            if (title === 'Enjoy') {
              figure.fed(burn)
              await pressBox('OK')
              await untilAnswered(2)
              // The viewing screen opens only after a burn the service accepted.
              expect(navigate.mock.calls.length).toBe(succeeded(burn.answer) ? 1 : 0)
              // Just the live card records a viewing; for the video card the count stays 0 even
              // after a good burn.
              expect(saveHistory.mock.calls.length).toBe(
                card === 'PaidLiveCard' && succeeded(burn.answer) ? 1 : 0,
              )
            } else {
              expect(navigate).not.toHaveBeenCalled()
            }

            // The next good answers: the gate lets the viewer in.
            navigate.mockClear()
            // The card stays mounted from the malformed round, so this shows that the gate
            // recovers by itself. 1000 points cover both prices, 300 and 50.
            api.current.answer('GET', lookupPath, { body: { id: 7, curr_points: 1000 } })
            api.current.answer('POST', burnPath, { body: { ok: true } })
            const [next] = await pressCardAndWait(/Night match|Final replay/)
            expect(next).toBe('Enjoy')
            await pressBox('OK')
            for (let i = 0; i < 200 && navigate.mock.calls.length === 0; i += 1) {
              await act(() => new Promise((resolve) => setTimeout(resolve, 5)))
            }
            // expect.anything() refuses null and undefined, so the screen must be given both its
            // parameters and the navigation options.
            expect(navigate).toHaveBeenCalledWith(route, expect.anything(), expect.anything())
            figure.state('next good answer opens the screen')
            await cleanup()
          })
        }),
        { seed: Seed, numRuns: 60 },
      )
    },
  )
})
