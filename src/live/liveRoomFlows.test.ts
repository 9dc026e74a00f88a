import { Alert } from 'react-native'

import type { Viewer } from '@/api/records'
import { type Answer, withLocalApi } from '@/testing/localServer'
import { resetSecureStore, secureEntries } from '@/testing/memorySecureStore'

import { heartCounter } from './heartCounter'
import {
  controlPoint,
  controlReaction,
  getLeaderBoard,
  refreshComponent,
  type LiveRoom,
} from './liveRoomFlows'
import { initialOverlayState, overlayReducer, type OverlayState } from './overlayState'
import { StreamId } from './streamId'

jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'))

const api = withLocalApi()
const ScreenToken = 'screen-token-7f3a'
const StoredToken = 'stored-token-91c2'

let log: jest.SpyInstance
let alert: jest.SpyInstance
beforeEach(() => {
  resetSecureStore()
  secureEntries.set('TOKEN', JSON.stringify(StoredToken))
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined)
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined)
})
afterEach(() => {
  // No token of any kind reaches the debug log.
  const logged = JSON.stringify(log.mock.calls)
  expect(logged).not.toContain(ScreenToken)
  expect(logged).not.toContain(StoredToken)
  jest.restoreAllMocks()
})

/** A room whose state is kept by the reducer, as the overlay keeps it. */
function makeRoom(options: { user?: Viewer; pk?: string; random?: number } = {}) {
  let state: OverlayState = initialOverlayState(options.user ?? {})
  const navigate = jest.fn()
  const room: LiveRoom = {
    dispatch: (action) => {
      state = overlayReducer(state, action)
    },
    navigation: { navigate },
    screenToken: () => ScreenToken,
    user: () => options.user ?? { given_name: 'Mya Mya', curr_points: 100 },
    streamId: StreamId(options.pk ?? 'BRD#3STR#42'),
    latest: { viewer: null },
    random: () => options.random ?? 0.5,
  }
  return { room, navigate, state: () => state }
}

/** Answers GET /viewerdetail from the list in order (the last one repeats). */
function viewerDetailAnswers(...answers: Answer[]) {
  api.current.answer('GET', '//viewerdetail', () =>
    answers.length > 1 ? answers.shift() : answers[0],
  )
}

const requestsTo = (method: string, path: string) =>
  api.current.requests.filter((request) => request.method === method && request.path === path)
const burns = () => requestsTo('POST', '//pointburn')
const loggedLines = () => log.mock.calls.map((call) => call.join(' '))

describe('controlPoint', () => {
  type Case = {
    name: string
    cost: number
    before: Answer
    burn?: Answer
    after?: Answer
    burned: boolean
    heart: boolean
    balance: string
    login: boolean
    box: boolean
  }
  it.each<Case>([
    {
      name: 'a balance equal to the cost spends',
      cost: 1000,
      before: { body: { curr_points: 1000 } },
      after: { body: { curr_points: 0 } },
      burned: true,
      heart: true,
      balance: '0',
      login: false,
      box: false,
    },
    {
      name: 'a balance sent as the text "5000" covers the flower',
      cost: 5000,
      before: { body: { curr_points: '5000' } },
      after: { body: { curr_points: '0' } },
      burned: true,
      heart: true,
      balance: '0',
      login: false,
      box: false,
    },
    {
      name: '999 against the balloon shows the box and burns nothing',
      cost: 1000,
      before: { body: { curr_points: 999 } },
      burned: false,
      heart: false,
      balance: '',
      login: false,
      box: true,
    },
    {
      name: 'a balance that is no number counts as too short',
      cost: 1000,
      before: { body: { given_name: 'x' } },
      burned: false,
      heart: false,
      balance: '',
      login: false,
      box: true,
    },
    {
      name: 'a failed burn still ends in a heart when the refresh succeeds',
      cost: 2000,
      before: { body: { curr_points: 3000 } },
      burn: { status: 500, body: { message: 'down' } },
      after: { body: { curr_points: 3000 } },
      burned: true,
      heart: true,
      balance: '3000',
      login: false,
      box: false,
    },
    {
      name: 'a failed refresh after the burn adds no heart',
      cost: 2000,
      before: { body: { curr_points: 3000 } },
      after: { status: 500, body: 'oops' },
      burned: true,
      heart: false,
      balance: '',
      login: false,
      box: false,
    },
    {
      name: 'a refresh of the wrong shape after the burn adds no heart',
      cost: 2000,
      before: { body: { curr_points: 3000 } },
      after: { body: [1, 2] },
      burned: true,
      heart: false,
      balance: '',
      login: false,
      box: false,
    },
    {
      name: 'a 403 after the burn opens Login',
      cost: 2000,
      before: { body: { curr_points: 3000 } },
      after: { status: 403, body: { message: 'expired' } },
      burned: true,
      heart: false,
      balance: '',
      login: true,
      box: false,
    },
    {
      name: 'a 403 before any burn ends the spend silently',
      cost: 2000,
      before: { status: 403, body: { message: 'expired' } },
      burned: false,
      heart: false,
      balance: '',
      login: false,
      box: false,
    },
  ])('$name', async ({ cost, before, burn, after, burned, heart, balance, login, box }) => {
    const { room, navigate, state } = makeRoom({ random: 0.25 })
    viewerDetailAnswers(before, ...(after ? [after] : []))
    api.current.answer('POST', '//pointburn', burn ?? { status: 200, body: { ok: true } })
    const id = heartCounter.current()

    await controlPoint(room, cost, 'rose', 80, 130)

    expect(burns()).toHaveLength(burned ? 1 : 0)
    if (burned) {
      expect(burns()[0].json).toEqual({ points: cost, streamId: '42', name: 'Mya Mya' })
      expect(burns()[0].headers['x-access-token']).toBe(ScreenToken)
      expect(requestsTo('GET', '//viewerdetail')).toHaveLength(2)
    } else {
      expect(requestsTo('GET', '//viewerdetail')).toHaveLength(1)
    }
    expect(state().hearts).toEqual(heart ? [{ id, right: 0.25 * 50 + 80, type: 'rose' }] : [])
    expect(heartCounter.current()).toBe(heart ? id + 1 : id)
    expect(state().userPoint).toBe(balance)
    expect(navigate).toHaveBeenCalledTimes(login ? 1 : 0)
    if (login) expect(navigate.mock.calls[0][0]).toBe('Login')
    if (box) {
      expect(alert).toHaveBeenCalledWith(
        'Your point is not enough.',
        'Thanks for your love',
        [{ text: 'OK' }],
        { cancelable: false },
      )
    } else {
      expect(alert).not.toHaveBeenCalled()
    }
    if (burn) expect(loggedLines().some((line) => line.startsWith('burn point error'))).toBe(true)
  })

  it('falls back on the record of an earlier spend when the first refresh fails', async () => {
    const { room, state } = makeRoom()
    viewerDetailAnswers({ body: { curr_points: 5000 } }, { body: { curr_points: 4000 } })
    api.current.answer('POST', '//pointburn', { status: 200 })
    await controlPoint(room, 1000, 'ballon', 240, 350)

    viewerDetailAnswers({ status: 500, body: 'down' }, { body: { curr_points: 3000 } })
    await controlPoint(room, 1000, 'ballon', 240, 350)

    // The earlier record (5000) decided: the second spend burned as well.
    expect(burns()).toHaveLength(2)
    expect(state().userPoint).toBe('3000')
    expect(state().hearts).toHaveLength(2)
  })

  it('gives two quick presses two burns and hearts with consecutive ids', async () => {
    const { room, state } = makeRoom()
    viewerDetailAnswers({ body: { curr_points: 5000 }, delayMs: 20 })
    api.current.answer('POST', '//pointburn', { status: 200 })

    await Promise.all([
      controlPoint(room, 2000, 'heartballon', 180, 230),
      controlPoint(room, 2000, 'heartballon', 180, 230),
    ])

    expect(burns()).toHaveLength(2)
    const [first, second] = state().hearts
    expect(second.id).toBe(first.id + 1)
  })

  it.each<[string, { user?: Viewer; pk?: string }, object]>([
    ['a pk without "STR#" sends no streamId', { pk: 'BRD#3' }, { points: 1000, name: 'Mya Mya' }],
    ['an empty route viewer sends no name', { user: {} }, { points: 1000, streamId: '42' }],
  ])('%s', async (_case, options, body) => {
    const { room } = makeRoom(options)
    viewerDetailAnswers({ body: { curr_points: 1000 } })
    api.current.answer('POST', '//pointburn', { status: 200 })
    await controlPoint(room, 1000, 'ballon', 240, 350)
    expect(burns()[0].json).toEqual(body)
  })
})

describe('controlReaction', () => {
  it.each([
    [0, 240],
    [0.999, 240 + 0.999 * 110],
  ])('places a heart drawn at %p at %p from the right', (r, right) => {
    const { room, state } = makeRoom({ random: r })
    controlReaction(room, 'ballon', 240, 350)
    expect(state().hearts[0].right).toBeCloseTo(right, 10)
  })
})

describe('getLeaderBoard', () => {
  const entries = [
    { given_name: 'Alpha Beta', burned_points: 50000 },
    { given_name: 'Gamma', burned_points: '10000' },
    { given_name: 'Delta Echo Foxtrot', burned_points: 5000 },
    { given_name: 'Four', burned_points: 400 },
    { given_name: 'Five', burned_points: 300 },
  ]
  const untouched = { name: '', point: '0' }
  const tilesOf = (state: OverlayState) => [
    { name: state.top1name, point: state.top1point },
    { name: state.top2name, point: state.top2point },
    { name: state.top3name, point: state.top3point },
  ]

  it.each<[string, Answer, object[]]>([
    ['no element', { body: [] }, [untouched, untouched, untouched]],
    [
      'two elements',
      { body: entries.slice(0, 2) },
      [{ name: 'Alpha', point: '50000' }, { name: 'Gamma', point: '10000' }, untouched],
    ],
    [
      'five elements',
      { body: entries },
      [
        { name: 'Alpha', point: '50000' },
        { name: 'Gamma', point: '10000' },
        { name: 'Delta', point: '5000' },
      ],
    ],
    [
      'elements without fields',
      { body: [{}, { given_name: 7 }] },
      [{ name: '', point: '' }, { name: '', point: '' }, untouched],
    ],
    [
      'an answer that is no list',
      { body: { given_name: 'Alpha' } },
      [untouched, untouched, untouched],
    ],
    ['a failure', { status: 500, body: 'down' }, [untouched, untouched, untouched]],
  ])('fills the tiles from %s', async (_case, answer, tiles) => {
    const { room, state } = makeRoom()
    api.current.answer('POST', '//leaderboard', answer)
    await getLeaderBoard(room)
    expect(tilesOf(state())).toEqual(tiles)
    const [request] = requestsTo('POST', '//leaderboard')
    expect(request.json).toEqual({ streamId: '42' })
    expect(request.headers['x-access-token']).toBe(StoredToken)
  })

  it('logs a failure as "error " and the error', async () => {
    api.current.answer('POST', '//leaderboard', { status: 500, body: 'down' })
    await getLeaderBoard(makeRoom().room)
    expect(loggedLines()).toContain('error status 500: down')
  })

  it('goes out without a token and without a streamId when it has neither', async () => {
    secureEntries.clear()
    api.current.answer('POST', '//leaderboard', { body: [] })
    await getLeaderBoard(makeRoom({ pk: 'BRD#3' }).room)
    const [request] = requestsTo('POST', '//leaderboard')
    expect(request.json).toEqual({})
    expect(request.headers['x-access-token']).toBeUndefined()
  })
})

describe('refreshComponent', () => {
  it.each<[string, Answer, string, boolean]>([
    ['a success shows the new balance', { body: { curr_points: 1234 } }, '1234', false],
    ['a failure keeps the balance', { status: 500, body: 'down' }, '100', false],
    ['a 403 opens Login', { status: 403, body: '' }, '100', true],
  ])('%s', async (_case, answer, balance, login) => {
    const { room, state, navigate } = makeRoom({ user: { curr_points: 100 } })
    viewerDetailAnswers(answer)
    await refreshComponent(room)
    expect(state().userPoint).toBe(balance)
    expect(navigate).toHaveBeenCalledTimes(login ? 1 : 0)
    expect(requestsTo('GET', '//viewerdetail')[0].headers['x-access-token']).toBe(ScreenToken)
  })
})
