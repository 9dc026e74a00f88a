/*
 * Runs the live room's request flows against a local server and checks both the outcome each
 * returns and the requests that arrived. Each test first sets the server's answers, then calls the
 * flow, then reads back bodies, headers and counts. The in-memory token store and the console spy
 * are set up again before each test, and the spy's lines double as the record of what was logged.
 * After each test those lines are searched for both tokens.
 */
import type { Viewer } from '@/api/records'
import { type Answer, withLocalApi } from '@/testing/localServer'
import { resetSecureStore, secureEntries } from '@/testing/memorySecureStore'

import {
  controlPoint,
  getLeaderBoard,
  refreshComponent,
  type SpendOutcome,
  type SpendRoom,
} from './liveRoomFlows'
import { StreamId } from './streamId'

// Jest's transform lifts this call above the imports, so the flows load the in-memory store. The
// factory calls `require` itself because it cannot rely on the imported bindings at that point.
jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'))

const api = withLocalApi()
/**
 * The two tokens differ so that a header shows its source: spends and balance refreshes send the
 * screen's token, the leaderboard sends the one read from the store.
 */
const ScreenToken = 'screen-token-7f3a'
const StoredToken = 'stored-token-91c2'

let log: jest.SpyInstance
beforeEach(() => {
  resetSecureStore()
  secureEntries.set('TOKEN', JSON.stringify(StoredToken))
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  // No token of any kind reaches the debug log.
  const logged = JSON.stringify(log.mock.calls)
  expect(logged).not.toContain(ScreenToken)
  expect(logged).not.toContain(StoredToken)
  jest.restoreAllMocks()
})

/** What a spend reads from the room, as the overlay gives it. */
function makeRoom(options: { user?: Viewer; pk?: string } = {}): SpendRoom {
  // Each call makes a new `latest`, so a test about the record of an earlier spend must pass the
  // same room twice. The default `pk` gives the stream id '42' that the bodies below expect.
  return {
    screenToken: () => ScreenToken,
    user: () => options.user ?? { given_name: 'Mya Mya', curr_points: 100 },
    streamId: StreamId(options.pk ?? 'BRD#3STR#42'),
    latest: { viewer: null },
  }
}

/** Answers GET /viewerdetail from the list in order (the last one repeats). */
function viewerDetailAnswers(...answers: Answer[]) {
  // Takes an answer off the front only while more than one is left. With two answers, the first
  // lookup gets the first and each later lookup the second; a single answer serves every lookup.
  api.current.answer('GET', '//viewerdetail', () =>
    answers.length > 1 ? answers.shift() : answers[0],
  )
}

const requestsTo = (method: string, path: string) =>
  api.current.requests.filter((request) => request.method === method && request.path === path)
const burns = () => requestsTo('POST', '//pointburn')
const loggedLines = () => log.mock.calls.map((call) => call.join(' '))

describe('controlPoint', () => {
  // `burn` is set only where the burn fails; otherwise it answers 200. `after` is set only where a
  // second lookup is expected.
  type Case = {
    name: string
    cost: number
    before: Answer
    burn?: Answer
    after?: Answer
    burned: boolean
    outcome: SpendOutcome
  }
  // The check is `cost <= balance`, so 1000 against 1000 spends and 999 is short. Text is
  // converted for the comparison only: the outcome keeps '0' as text. A failed burn does not
  // decide the outcome, the lookup after it does. A 403 means Login only in that later lookup; in
  // the first one it merely leaves the new room without a record, hence `no-record`.
  it.each<Case>([
    {
      name: 'a balance equal to the cost spends',
      cost: 1000,
      before: { body: { curr_points: 1000 } },
      after: { body: { curr_points: 0 } },
      burned: true,
      outcome: { kind: 'balance', points: 0 },
    },
    {
      name: 'a balance sent as the text "5000" covers the flower',
      cost: 5000,
      before: { body: { curr_points: '5000' } },
      after: { body: { curr_points: '0' } },
      burned: true,
      outcome: { kind: 'balance', points: '0' },
    },
    {
      name: '999 against the balloon is short and burns nothing',
      cost: 1000,
      before: { body: { curr_points: 999 } },
      burned: false,
      outcome: { kind: 'short' },
    },
    {
      name: 'a balance that is no number counts as too short',
      cost: 1000,
      before: { body: { given_name: 'x' } },
      burned: false,
      outcome: { kind: 'short' },
    },
    {
      name: 'a failed burn still ends in the new balance when the refresh succeeds',
      cost: 2000,
      before: { body: { curr_points: 3000 } },
      burn: { status: 500, body: { message: 'down' } },
      after: { body: { curr_points: 3000 } },
      burned: true,
      outcome: { kind: 'balance', points: 3000 },
    },
    {
      name: 'a failed refresh after the burn gives no balance',
      cost: 2000,
      before: { body: { curr_points: 3000 } },
      after: { status: 500, body: 'oops' },
      burned: true,
      outcome: { kind: 'failed' },
    },
    {
      name: 'a refresh of the wrong shape after the burn gives no balance',
      cost: 2000,
      before: { body: { curr_points: 3000 } },
      after: { body: [1, 2] },
      burned: true,
      outcome: { kind: 'failed' },
    },
    {
      name: 'a 403 after the burn asks for Login',
      cost: 2000,
      before: { body: { curr_points: 3000 } },
      after: { status: 403, body: { message: 'expired' } },
      burned: true,
      outcome: { kind: 'forbidden' },
    },
    {
      name: 'a 403 before any burn ends the spend silently',
      cost: 2000,
      before: { status: 403, body: { message: 'expired' } },
      burned: false,
      outcome: { kind: 'no-record' },
    },
  ])('$name', async ({ cost, before, burn, after, burned, outcome }) => {
    // Without `after` the list has one entry, which would also answer an unwanted second lookup.
    // The request count below is what shows that none was made.
    viewerDetailAnswers(before, ...(after ? [after] : []))
    api.current.answer('POST', '//pointburn', burn ?? { status: 200, body: { ok: true } })

    expect(await controlPoint(makeRoom(), cost)).toEqual(outcome)

    expect(burns()).toHaveLength(burned ? 1 : 0)
    if (burned) {
      // The name comes from the route's viewer, not from the fetched record, which has no name in
      // the cases that burn.
      expect(burns()[0].json).toEqual({ points: cost, streamId: '42', name: 'Mya Mya' })
      expect(burns()[0].headers['x-access-token']).toBe(ScreenToken)
      // One lookup before the burn to decide, one after it for the new balance.
      expect(requestsTo('GET', '//viewerdetail')).toHaveLength(2)
    } else {
      expect(requestsTo('GET', '//viewerdetail')).toHaveLength(1)
    }
    if (burn) expect(loggedLines().some((line) => line.startsWith('burn point error'))).toBe(true)
  })

  it('falls back on the record of an earlier spend when the first refresh fails', async () => {
    const room = makeRoom()
    viewerDetailAnswers({ body: { curr_points: 5000 } }, { body: { curr_points: 4000 } })
    api.current.answer('POST', '//pointburn', { status: 200 })
    // Leaves the record with 5000 in `room.latest`. The 4000 from the lookup after the burn is
    // returned but not stored there.
    await controlPoint(room, 1000)

    // Replaces the answers for the second spend: its first lookup fails, so the stored record
    // stays, and its second one gives 3000.
    viewerDetailAnswers({ status: 500, body: 'down' }, { body: { curr_points: 3000 } })
    // The earlier record (5000) decides: the second spend burns as well.
    expect(await controlPoint(room, 1000)).toEqual({ kind: 'balance', points: 3000 })
    expect(burns()).toHaveLength(2)
  })

  it('gives two quick presses two burns', async () => {
    const room = makeRoom()
    // The delay keeps both first lookups under way together. Each spend then compares its own 2000
    // with 5000 and burns, as nothing makes one wait for the other.
    viewerDetailAnswers({ body: { curr_points: 5000 }, delayMs: 20 })
    api.current.answer('POST', '//pointburn', { status: 200 })

    const outcomes = await Promise.all([controlPoint(room, 2000), controlPoint(room, 2000)])

    expect(burns()).toHaveLength(2)
    expect(outcomes).toEqual([
      { kind: 'balance', points: 5000 },
      { kind: 'balance', points: 5000 },
    ])
  })

  // An undefined field is dropped when the body becomes JSON, so the key is missing rather than
  // null. The empty viewer `{}` is kept by `??`, which replaces only null and undefined.
  it.each<[string, { user?: Viewer; pk?: string }, object]>([
    ['a pk without "STR#" sends no streamId', { pk: 'BRD#3' }, { points: 1000, name: 'Mya Mya' }],
    ['an empty route viewer sends no name', { user: {} }, { points: 1000, streamId: '42' }],
  ])('%s', async (_case, options, body) => {
    viewerDetailAnswers({ body: { curr_points: 1000 } })
    api.current.answer('POST', '//pointburn', { status: 200 })
    await controlPoint(makeRoom(options), 1000)
    expect(burns()[0].json).toEqual(body)
  })
})

describe('getLeaderBoard', () => {
  // Five entries against three tiles, with points both as numbers and as text, and names of one to
  // three words of which only the first is shown.
  const entries = [
    { given_name: 'Alpha Beta', burned_points: 50000 },
    { given_name: 'Gamma', burned_points: '10000' },
    { given_name: 'Delta Echo Foxtrot', burned_points: 5000 },
    { given_name: 'Four', burned_points: 400 },
    { given_name: 'Five', burned_points: 300 },
  ]

  // Elements without usable fields still make tiles, with empty texts, so the outcome is
  // `leaders`; only an empty list gives `unchanged`. A `given_name` of 7 is not text and becomes
  // ''.
  it.each<[string, Answer, object]>([
    ['no element', { body: [] }, { kind: 'unchanged' }],
    [
      'two elements',
      { body: entries.slice(0, 2) },
      {
        kind: 'leaders',
        tiles: { 1: { name: 'Alpha', point: '50000' }, 2: { name: 'Gamma', point: '10000' } },
      },
    ],
    [
      'five elements',
      { body: entries },
      {
        kind: 'leaders',
        tiles: {
          1: { name: 'Alpha', point: '50000' },
          2: { name: 'Gamma', point: '10000' },
          3: { name: 'Delta', point: '5000' },
        },
      },
    ],
    [
      'elements without fields',
      { body: [{}, { given_name: 7 }] },
      { kind: 'leaders', tiles: { 1: { name: '', point: '' }, 2: { name: '', point: '' } } },
    ],
    ['an answer that is no list', { body: { given_name: 'Alpha' } }, { kind: 'failed' }],
    ['a failure', { status: 500, body: 'down' }, { kind: 'failed' }],
  ])('fills the tiles from %s', async (_case, answer, outcome) => {
    api.current.answer('POST', '//leaderboard', answer)
    expect(await getLeaderBoard(StreamId('BRD#3STR#42'))).toEqual(outcome)
    const [request] = requestsTo('POST', '//leaderboard')
    expect(request.json).toEqual({ streamId: '42' })
    // The flow reads this token from the store itself; it is given only the stream id.
    expect(request.headers['x-access-token']).toBe(StoredToken)
  })

  it('logs a failure as "error " and the error', async () => {
    api.current.answer('POST', '//leaderboard', { status: 500, body: 'down' })
    await getLeaderBoard('42')
    // Matches a whole logged line, so the prefix and the failure text must be joined with nothing
    // else around them.
    expect(loggedLines()).toContain('error status 500: down')
  })

  it('goes out without a token and without a streamId when it has neither', async () => {
    // Removes the token that `beforeEach` stored, so the request must go out without the header.
    secureEntries.clear()
    api.current.answer('POST', '//leaderboard', { body: [] })
    await getLeaderBoard(StreamId('BRD#3'))
    const [request] = requestsTo('POST', '//leaderboard')
    expect(request.json).toEqual({})
    expect(request.headers['x-access-token']).toBeUndefined()
  })
})

describe('refreshComponent', () => {
  // The status alone decides for Login: the 403 here has an empty body. No earlier record steps in
  // for a failed refresh, unlike in a spend.
  it.each<[string, Answer, object]>([
    [
      'a success gives the new balance',
      { body: { curr_points: 1234 } },
      { kind: 'balance', points: 1234 },
    ],
    ['a failure gives none', { status: 500, body: 'down' }, { kind: 'failed' }],
    ['a 403 asks for Login', { status: 403, body: '' }, { kind: 'forbidden' }],
  ])('%s', async (_case, answer, outcome) => {
    viewerDetailAnswers(answer)
    expect(await refreshComponent(ScreenToken)).toEqual(outcome)
    expect(requestsTo('GET', '//viewerdetail')[0].headers['x-access-token']).toBe(ScreenToken)
  })
})
