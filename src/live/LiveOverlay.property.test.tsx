// The live room against malformed answers (leaderboard, balance lookups, burn) from a real local
// server and arbitrary publications on its channel. Each case ends in a defined state of the
// spend (no record, the short-balance box, a heart, no heart, Login after a 403), the feed holds
// one line per feed message, and the next good answer and publication still show.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native'
import * as fc from 'fast-check'
import { Alert, StyleSheet } from 'react-native'
import type { TestInstance } from 'test-renderer'

import type { StackNavigation } from '@/app/routes'
import { numericValue } from '@/api/values'
import { lastChannel, openedChannels } from '@/testing/fakeLiveChannel'
import { withLocalApi, type Answer, type Handler } from '@/testing/localServer'
import {
  channelPublication,
  ErrorStatuses,
  Figure,
  malformedAnswer,
  Seed,
} from '@/testing/malformed'
import { resetSecureStore, secureEntries } from '@/testing/memorySecureStore'
import { untilRoomShowsPublications } from '@/testing/roomFrames'

import { heartCounter } from './heartCounter'
import { LiveOverlay } from './LiveOverlay'
import { FeedRowHeight } from './feedMetrics'
import { controlPoint, getLeaderBoard, refreshComponent, type SpendRoom } from './liveRoomFlows'

// Jest lifts these calls above the imports, so each factory must require its module itself. The
// fake channel mocked in below is the same module the test imports, which is how lastChannel and
// openedChannels see what the room opened.
jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'))
jest.mock('./liveChannel', () => require('@/testing/fakeLiveChannel'))
jest.mock('@/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }))

const api = withLocalApi()
const figure = new Figure('live room, malformed answers and publications')
afterAll(() => {
  // The figures are printed before the check, so they appear even when one of the two counts is
  // above zero and fails the run.
  figure.print()
  expect([figure.uncaught, figure.failedChecks]).toEqual([0, 0])
})

let alert: jest.SpyInstance
beforeEach(() => {
  resetSecureStore()
  // The token is put in after the store is emptied, and as JSON, so the entry holds the quoted
  // string "tok".
  secureEntries.set('TOKEN', JSON.stringify('tok'))
  // Emptied in place: the fake channel module holds this same array, and an imported binding
  // cannot be assigned.
  openedChannels.length = 0
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined)
})
afterEach(() => jest.restoreAllMocks())

const ViewerFields = ['curr_points', 'given_name', 'id']
const Cost = 1000

const textsOf = (element: TestInstance): string[] =>
  element.queryAll((node) => node.type === 'Text').map((node) => node.children.join(''))
/**
 * The first match in tree order. The lower-case ending leaves out the spend buttons, whose labels
 * end in "Points".
 */
const balanceText = () => textsOf(screen.container).find((text) => text.endsWith(' points'))
/** Entries in the feed (its extent in rows), and the last line it draws. */
const feedLength = () =>
  StyleSheet.flatten(screen.getByTestId('live-feed-rows').props.style).height / FeedRowHeight
const lastDrawnLine = () => textsOf(screen.getByTestId('live-feed')).at(-1)

/**
 * A raw answer that parses counts as its parsed value, so raw "[]" is an array; one that does not
 * parse, such as an HTML page, stays a string.
 */
function bodyOf(answer: Answer): unknown {
  if (answer.raw === undefined) return answer.body
  try {
    return JSON.parse(answer.raw)
  } catch {
    return answer.raw
  }
}
const succeeded = (answer: Answer) => (answer.status ?? 200) < 300
/**
 * Only a plain object in an answer below 300 counts as a record. A null, an array, a number, a
 * string or an error status with a good body all give null.
 */
const recordOf = (answer: Answer): Record<string, unknown> | null => {
  const body = bodyOf(answer)
  return succeeded(answer) && typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null
}
/**
 * The test's own rule for what makes a feed line, and it is case-sensitive: "msg#" alone is a
 * line, "Msg#x" is not.
 */
const isFeedMessage = (data: unknown) =>
  typeof data === 'object' &&
  data !== null &&
  !Array.isArray(data) &&
  typeof (data as { msg?: unknown }).msg === 'string' &&
  (data as { msg: string }).msg.startsWith('msg#')

/** Answers the given answers in turn, then the last one again. */
function inTurn(answers: Answer[]): Handler {
  // The count belongs to this handler and runs past the end, while Math.min holds the index: with
  // two answers, four requests get indexes 0, 1, 1, 1.
  let next = 0
  return () => answers[Math.min(next++, answers.length - 1)]
}

/**
 * Gives up quietly after 300 rounds of 5 ms, so the expectations that follow have to catch a
 * condition that never came.
 */
async function until(done: () => boolean) {
  for (let i = 0; i < 300 && !done(); i += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)))
  }
  // The extra wait lets the last answer reach the screen, and gives a request that should not be
  // sent time to show up in the counts.
  await act(() => new Promise((resolve) => setTimeout(resolve, 25)))
}

const requestsTo = (path: string) => api.current.requests.filter((r) => r.path === path).length

describe('the live room, answered badly', () => {
  it('ends every spend in a defined state, and the next good answer still shows', async () => {
    // The second form of "before" is a proper object whose curr_points can lie on either side of
    // Cost, so both the short balance and the burn can be reached.
    const cases = fc.record({
      leaderboard: malformedAnswer(['given_name', 'burned_points']),
      before: fc.oneof(
        malformedAnswer(ViewerFields),
        fc
          .record({
            curr_points: fc.oneof(fc.integer({ min: -10, max: 5000 }), fc.string({ maxLength: 6 })),
          })
          .map((body) => ({ kind: 'wrong form' as const, answer: { body } })),
      ),
      burn: malformedAnswer(['points']),
      after: malformedAnswer(ViewerFields),
      publications: fc.array(channelPublication, { maxLength: 12 }),
    })
    await fc.assert(
      fc.asyncProperty(cases, async (bad) => {
        await figure.run('live room', async () => {
          // All runs share one server and one alert spy. Requests or boxes left from the run
          // before would satisfy this run's checks too early.
          api.current.requests.length = 0
          alert.mockClear()
          for (const fed of [bad.leaderboard, bad.before, bad.burn, bad.after]) figure.fed(fed)
          api.current.answer('POST', '//leaderboard', bad.leaderboard.answer)
          // The lookup before the burn gets the first answer, the one after it gets the second.
          api.current.answer('GET', '//viewerdetail', inTurn([bad.before.answer, bad.after.answer]))
          api.current.answer('POST', '//pointburn', bad.burn.answer)
          const navigate = jest.fn()
          const navigation = { navigate, addListener: () => () => undefined }
          await render(
            <LiveOverlay
              user={{ given_name: 'Mya Mya', curr_points: 7000 }}
              data={{ pk: 'BRD#3STR#42', media_url: null, point_system: 1 }}
              token="screen-token"
              navigation={navigation as unknown as StackNavigation}
            />,
          )
          await until(() => requestsTo('//leaderboard') === 1)
          await act(async () => {
            bad.publications.forEach((data) => lastChannel().publish(data))
            await untilRoomShowsPublications()
          })
          expect(feedLength()).toBe(bad.publications.filter(isFeedMessage).length)

          // The counter goes on from room to room, so the checks compare it with its value just
          // before the press.
          const hearts = heartCounter.current()
          // The expected outcome is worked out from the first lookup: curr_points 1000 spends, 999
          // gives the box, and a record whose curr_points yields no number counts as short too. A
          // missing record ends the spend without a box.
          const record = recordOf(bad.before.answer)
          const balance = record === null ? null : numericValue(record.curr_points as never)
          const spends = balance !== null && Cost <= balance
          await fireEvent.press(screen.getByRole('button', { name: `${Cost} Points` }))
          // A spend that goes through looks the balance up twice, a stopped one once.
          await until(() => requestsTo('//viewerdetail') === (spends ? 2 : 1))

          // What is expected after a burn hangs on this second lookup, not on the burn's own
          // answer.
          const after = recordOf(bad.after.answer)
          if (record === null) {
            figure.state('no record: the spend ends silently')
            expect(requestsTo('//pointburn')).toBe(0)
          } else if (!spends) {
            figure.state('short balance box')
            expect(alert).toHaveBeenCalledWith(
              'Your point is not enough.',
              'Thanks for your love',
              expect.anything(),
              expect.anything(),
            )
            expect(requestsTo('//pointburn')).toBe(0)
          } else if (after !== null) {
            figure.state('heart')
            expect(heartCounter.current()).toBe(hearts + 1)
          } else {
            figure.state(bad.after.answer.status === 403 ? 'Login' : 'no heart')
            expect(heartCounter.current()).toBe(hearts)
            // Still the balance of the route's user: the figure from the first lookup is not shown
            // when the second one fails.
            expect(balanceText()).toBe(' 7000 points')
            expect(navigate.mock.calls.length).toBe(bad.after.answer.status === 403 ? 1 : 0)
          }

          // The next good publication and answers.
          await act(async () => {
            lastChannel().publish({ msg: 'msg#good line' })
            await untilRoomShowsPublications()
          })
          expect(lastDrawnLine()).toBe(' good line')
          await act(async () => {
            lastChannel().publish({ msg: 'leader#1-Alpha Beta*50000#' })
            await untilRoomShowsPublications()
          })
          // The name is cut to its first word, so "Alpha Beta" shows as "Alpha".
          expect(textsOf(screen.getByTestId('tile-1'))).toEqual(['Alpha', '50000', 'Points'])
          // Cleared again so that the two lookups counted below belong to the second spend.
          api.current.requests.length = 0
          api.current.answer('GET', '//viewerdetail', { body: { curr_points: 5000 } })
          api.current.answer('POST', '//pointburn', { body: { ok: true } })
          const before = heartCounter.current()
          await fireEvent.press(screen.getByRole('button', { name: `${Cost} Points` }))
          await until(() => requestsTo('//viewerdetail') === 2)
          expect(balanceText()).toBe(' 5000 points')
          expect(heartCounter.current()).toBe(before + 1)
          figure.state('next good answer shown')
          // The library's own cleanup comes after a whole test, but this test mounts a room in
          // each run, so the room is taken down here before the next one.
          await cleanup()
        })
      }),
      { seed: Seed, numRuns: 40 },
    )
  }, 90_000)
})

describe('the live room, every error status', () => {
  it('changes no tile, balance or heart, and only a 403 after a burn or on focus asks for Login', async () => {
    for (const status of ErrorStatuses) {
      await figure.run('live room flows', async () => {
        const error: Answer = { status, raw: '<html><h1>Error</h1></html>' }
        api.current.answer('POST', '//leaderboard', error)
        api.current.answer('POST', '//pointburn', error)
        // The first lookup answers 5000, enough for the cost of 1000, so the spend gets past its
        // balance check and meets the error later. Further lookups get the error.
        api.current.answer(
          'GET',
          '//viewerdetail',
          inTurn([{ body: { curr_points: 5000 } }, error, error]),
        )
        const room: SpendRoom = {
          screenToken: () => 'screen-token',
          user: () => ({ given_name: 'Mya' }),
          streamId: '42',
          latest: { viewer: null },
        }
        // The calls are awaited one after another because the lookup answers are dealt in turn: a
        // refresh before the spend would take the good one.
        const outcomes = [
          await getLeaderBoard(room.streamId),
          await controlPoint(room, Cost),
          await refreshComponent(room.screenToken()),
        ]
        figure.status(status)
        const failed = status === 403 ? 'forbidden' : 'failed'
        // A 403 from the leaderboard is a plain failure; the spend and the refresh report it as
        // forbidden.
        expect(outcomes.map((outcome) => outcome.kind)).toEqual(['failed', failed, failed])
      })
    }
    expect(figure.statusesSeen).toBe(200)
  })
})
