/*
 * Runs Home's load functions against a local API and checks the requests sent, the outcomes
 * returned and the lines logged. A load does not change Home itself: it returns an outcome, which
 * `run` sorts into state updates and screens to open, as `applyHomeOutcome` does with a navigator
 * and an update function. The token, the plain store and the recording arrays are set afresh
 * before each test, so a test starts with a stored token and an empty plain store and states just
 * what differs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'

import * as sessionStore from '@/app/sessionStore'
import * as debugLogModule from '@/platform/debugLog'
import { withLocalApi } from '@/testing/localServer'
import { resetSecureStore, secureEntries } from '@/testing/memorySecureStore'

import {
  applyHomeOutcome,
  type HomeLoad,
  type HomeLoadOutcome,
  loadLiveList,
  loadPosters,
  loadVideoGroups,
  loadViewer,
  recordViewing,
} from './homeLoads'
import type { HomeUpdate } from './homeState'

// `jest.mock` is hoisted above the imports, so the factory has to load its module with `require`.
// The loads then read the same entries that the tests set.
jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'))

const api = withLocalApi()
/**
 * A distinctive text, so the search through the log after each test cannot match by chance.
 */
const Token = 'canary-token-5150'

let updates: HomeUpdate[]
let opened: string[]
let logs: string[]

/** Runs a load and keeps what its outcome asks of Home: the state parts and the screens. */
async function run(load: HomeLoad): Promise<HomeLoadOutcome> {
  const outcome = await load()
  if (outcome.kind === 'sign-in') opened.push(outcome.route)
  // `unchanged` is ruled out first because it carries no update. A sign-in may carry one, so a
  // single outcome can add to both arrays.
  if (outcome.kind !== 'unchanged' && outcome.update) updates.push(outcome.update)
  return outcome
}
const routes = () => opened
/**
 * Method and path in order of arrival, so one comparison checks the number of requests as well as
 * their order.
 */
const paths = () => api.current.requests.map((request) => `${request.method} ${request.path}`)

beforeEach(async () => {
  resetSecureStore()
  // The store holds the token as JSON, quotes included, while the request header carries the bare
  // text.
  secureEntries.set('TOKEN', JSON.stringify(Token))
  await AsyncStorage.clear()
  updates = []
  opened = []
  logs = []
  jest.spyOn(debugLogModule, 'debugLog').mockImplementation((...parts: unknown[]) => {
    logs.push(parts.map(String).join(' '))
  })
})

afterEach(() => {
  jest.restoreAllMocks()
  // No log line ever carries the access token.
  expect(logs.join('\n')).not.toContain(Token)
})

describe('loadViewer', () => {
  it('sends nothing and opens AllLogin when no token is stored', async () => {
    // `beforeEach` stores a token, so the signed-out case has to take it away again.
    secureEntries.delete('TOKEN')
    await run(loadViewer)
    expect(api.current.requests).toHaveLength(0)
    expect(routes()).toEqual(['AllLogin'])
    expect(updates).toEqual([])
  })

  it('takes the answer as the viewer, sending the token', async () => {
    api.current.answer('GET', '//viewerdetail', { body: { id: 7, curr_points: '300' } })
    await run(loadViewer)
    expect(api.current.requests[0].headers['x-access-token']).toBe(Token)
    expect(updates).toEqual([{ kind: 'viewer', viewer: { id: 7, curr_points: '300' } }])
  })

  // Of these answers just the 403 leads to a sign-in. A server error or a body of the wrong shape
  // gives no update, so Home keeps the viewer it has.
  it.each<[string, object, HomeLoadOutcome]>([
    [
      'a 403',
      { status: 403, body: { message: 'expired' } },
      { kind: 'sign-in', route: 'AllLogin' },
    ],
    ['a 500', { status: 500 }, { kind: 'unchanged' }],
    ['a list instead of a record', { body: [{ id: 7 }] }, { kind: 'unchanged' }],
  ])('leaves the viewer alone on %s', async (_case, answer, expected) => {
    api.current.answer('GET', '//viewerdetail', answer)
    expect(await run(loadViewer)).toEqual(expected)
  })
})

describe('loadLiveList', () => {
  // `extra` comes last, so it can add or replace fields. With an undefined id the record travels
  // without `stream_id`, as JSON leaves undefined values out.
  const paid = (streamId: unknown, extra: object = {}) => ({
    stream_id: streamId,
    broadcast_name: `show ${String(streamId)}`,
    broadcast_type: 'paid',
    point_value: 500,
    ...extra,
  })
  const liveShown = () => {
    expect(updates).toHaveLength(1)
    const [update] = updates
    // The throw narrows the union, so that `list` can be read below, and names the kind that came
    // instead.
    if (update.kind !== 'live') throw new Error(`unexpected update ${update.kind}`)
    return update.list
  }

  it('merges the history when plain USER exists: only matching items turn free', async () => {
    // The presence of the entry is what counts: neither this value nor the `{}` used further down
    // holds a usable token.
    await AsyncStorage.setItem('USER', '{"token":null}')
    api.current.answer('GET', '//activebroadcasts', {
      body: [paid('12', { pk: 'STR#12' }), paid(13), paid(undefined)],
    })
    // The broadcast has its id as the text "12" and the history as the number 12, yet they match.
    // The history record without an id must not match the broadcast without one, so the third item
    // stays paid.
    api.current.answer('GET', '//historyByuserId', { body: [{ stream_id: 12 }, {}] })
    await run(loadLiveList)
    expect(paths()).toEqual(['GET //activebroadcasts', 'GET //historyByuserId'])
    expect(liveShown().map((item) => item.broadcast_type)).toEqual(['free', 'paid', 'paid'])
    // Turning free changes the type alone; the price and the id in its text form stay as they
    // came.
    expect(liveShown()[0]).toMatchObject({ pk: 'STR#12', point_value: 500, stream_id: '12' })
  })

  it('sends no history request without plain USER', async () => {
    api.current.answer('GET', '//activebroadcasts', { body: [paid(12)] })
    await run(loadLiveList)
    expect(paths()).toEqual(['GET //activebroadcasts'])
    expect(liveShown()[0].broadcast_type).toBe('paid')
  })

  it.each([
    ['an empty list', []],
    ['an object', { broadcasts: [paid(1)] }],
  ])('shows an empty list and asks no history for %s', async (_case, body) => {
    await AsyncStorage.setItem('USER', '{}')
    api.current.answer('GET', '//activebroadcasts', { body })
    await run(loadLiveList)
    // With no broadcasts to mark, the history request is skipped even though USER is stored.
    expect(paths()).toEqual(['GET //activebroadcasts'])
    expect(liveShown()).toEqual([])
  })

  // Both failures replace the list with an empty one. The 403 also opens Login, whereas
  // `loadViewer` opens AllLogin.
  it.each<[string, object, HomeLoadOutcome]>([
    [
      'a 403',
      { status: 403, body: { message: 'expired' } },
      { kind: 'sign-in', route: 'Login', update: { kind: 'live', list: [] } },
    ],
    [
      'a 500',
      { status: 500, body: 'down' },
      { kind: 'update', update: { kind: 'live', list: [] } },
    ],
  ])('empties the list and logs "error active" on %s', async (_case, answer, expected) => {
    api.current.answer('GET', '//activebroadcasts', answer)
    expect(await run(loadLiveList)).toEqual(expected)
    // The recorder puts a space between separate parts, so the missing space shows that label and
    // reason reach the log as one string.
    expect(logs[logs.length - 1]).toMatch(/^error activestatus \d+/)
  })

  // A failed history request is milder than a failed list: the broadcasts are still shown, as
  // paid, and even a 403 opens no screen.
  it.each([
    ['a 403', { status: 403, body: { message: 'expired' } }],
    ['a record instead of a list', { body: { stream_id: 12 } }],
  ])('logs "error active history" on %s and marks nothing', async (_case, answer) => {
    await AsyncStorage.setItem('USER', '{}')
    api.current.answer('GET', '//activebroadcasts', { body: [paid(12)] })
    api.current.answer('GET', '//historyByuserId', answer)
    await run(loadLiveList)
    expect(liveShown()[0].broadcast_type).toBe('paid')
    expect(routes()).toEqual([])
    expect(logs.some((line) => line.startsWith('error active history'))).toBe(true)
  })

  it('counts an answer after 2000 ms as a failure', async () => {
    jest.useFakeTimers()
    try {
      api.current.answer('GET', '//activebroadcasts', { body: [paid(1)], delayMs: 5000 })
      // Started without `await`, because the load cannot finish until the lines below move the
      // clock.
      const done = run(loadLiveList)
      // Nothing has been decided at 1999 ms; the next millisecond reaches the limit, long before
      // the answer due at 5000.
      await jest.advanceTimersByTimeAsync(1999)
      expect(updates).toEqual([])
      await jest.advanceTimersByTimeAsync(1)
      await done
      expect(liveShown()).toEqual([])
      expect(logs[logs.length - 1]).toBe('error activeno answer (timed out after 2000 ms)')
    } finally {
      // Runs in `finally`, so that a failed expectation does not leave the fake clock to the tests
      // that follow.
      jest.useRealTimers()
    }
  })
})

describe('loadVideoGroups', () => {
  const video = (name: string) => ({ vod_name: name, channel_name: `ch ${name}` })

  it('orders numeric keys first, ascending, then the others in body order', async () => {
    // Sent as raw text to keep "10" ahead of "9" in the body. A JavaScript object puts integer
    // keys in ascending order by itself, so one built here would hide the reordering.
    api.current.answer('GET', '//getvods', {
      raw: `{"10":[${JSON.stringify(video('ten'))}],"9":[${JSON.stringify(video('nine'))}],"b":[${JSON.stringify(video('bee'))}]}`,
      headers: { 'content-type': 'application/json' },
    })
    await run(loadVideoGroups)
    const [update] = updates
    // For an update of another kind the expression is `false`, which fails the comparison.
    expect(update.kind === 'groups' && update.groups?.map((group) => group[0].vod_name)).toEqual([
      'nine',
      'ten',
      'bee',
    ])
  })

  it('takes a list of groups element by element and leaves out empty ones', async () => {
    // The empty group disappears, but the group holding an empty record stays. A video that comes
    // without `media_url` gets null for it.
    api.current.answer('GET', '//getvods', { body: [[video('a')], [], [{}]] })
    await run(loadVideoGroups)
    expect(updates).toEqual([
      { kind: 'groups', groups: [[{ ...video('a'), media_url: null }], [{ media_url: null }]] },
    ])
  })

  // An update without a `groups` list tells Home that the load has ended but gives it nothing to
  // replace the videos with.
  const kept: HomeLoadOutcome = { kind: 'update', update: { kind: 'groups' } }
  it.each<[string, object, HomeLoadOutcome]>([
    [
      'a 403',
      { status: 403, body: { message: 'expired' } },
      { kind: 'sign-in', route: 'Login', update: { kind: 'groups' } },
    ],
    ['a 502', { status: 502, raw: '<html>bad gateway</html>' }, kept],
    ['a text body', { body: 'no videos' }, kept],
  ])('keeps the groups and logs "error vods" on %s', async (_case, answer, expected) => {
    api.current.answer('GET', '//getvods', answer)
    expect(await run(loadVideoGroups)).toEqual(expected)
    // The reason after the label is an HTTP status or an unexpected body, and the pattern accepts
    // either.
    expect(logs[logs.length - 1]).toMatch(/^error vods(status|unexpected)/)
  })
})

describe('loadPosters', () => {
  it('takes the list as the posters', async () => {
    api.current.answer('GET', '//posters', { body: [{ url: 'https://x/p.png' }, { url: 5 }] })
    await run(loadPosters)
    // A `url` that is not text is dropped but its record stays, so two posters in give two slides
    // out.
    expect(updates).toEqual([{ kind: 'posters', posters: [{ url: 'https://x/p.png' }, {}] }])
  })

  it.each([
    ['a 403', { status: 403, body: { message: 'expired' } }],
    ['an object', { body: { url: 'https://x/p.png' } }],
  ])('keeps the posters, logs "error poster" and opens nothing on %s', async (_case, answer) => {
    api.current.answer('GET', '//posters', answer)
    await run(loadPosters)
    // The 403 is treated like any other failure here: the update carries no posters and no sign-in
    // is asked for.
    expect(updates).toEqual([{ kind: 'posters' }])
    expect(routes()).toEqual([])
    expect(logs[logs.length - 1]).toMatch(/^error poster/)
  })
})

describe('recordViewing', () => {
  it("posts Home's viewer id and the stream id as JSON with the token", async () => {
    api.current.answer('POST', '//history', { body: { ok: true } })
    expect(await recordViewing(7, '12')).toEqual({ kind: 'sent' })
    const [request] = api.current.requests
    expect(request.path).toBe('//history')
    // The stream id goes out in the type it was given, here as text and in the next test as a
    // number.
    expect(request.json).toEqual({ userId: 7, streamId: '12' })
    expect(request.headers['content-type']).toBe('application/json')
    expect(request.headers['x-access-token']).toBe(Token)
  })

  it('sends no userId before Home has its viewer, and logs a failed request', async () => {
    api.current.answer('POST', '//history', { status: 500, body: { message: 'no' } })
    expect(await recordViewing(undefined, 12)).toEqual({ kind: 'failed' })
    // Compares the raw text to show that the key is absent, not sent as null.
    expect(api.current.requests[0].body).toBe('{"streamId":12}')
    expect(logs[logs.length - 1]).toMatch(/^error historystatus 500/)
  })

  it('sends nothing and answers not-sent when preparing the request fails', async () => {
    // Fails the step before the request. The rejection does not reach the caller; it comes back as
    // a value and a log line.
    jest.spyOn(sessionStore, 'readToken').mockRejectedValue(new Error('store gone'))
    // `not-sent` is kept apart from `failed`, which the test above gets when the server was asked
    // and refused.
    expect(await recordViewing(7, 12)).toEqual({ kind: 'not-sent' })
    expect(api.current.requests).toHaveLength(0)
    expect(logs).toContain('error history store gone')
  })
})

describe('applyHomeOutcome', () => {
  it.each<[string, HomeLoadOutcome, string[], HomeUpdate[]]>([
    ['an update', { kind: 'update', update: { kind: 'posters' } }, [], [{ kind: 'posters' }]],
    ['a sign-in alone', { kind: 'sign-in', route: 'AllLogin' }, ['AllLogin'], []],
    [
      'a sign-in that empties a list',
      { kind: 'sign-in', route: 'Login', update: { kind: 'groups' } },
      ['Login'],
      [{ kind: 'groups' }],
    ],
    ['nothing', { kind: 'unchanged' }, [], []],
  ])('applies %s', (_case, outcome, expectedRoutes, expectedUpdates) => {
    const navigate = jest.fn()
    // Here the callback fills `updates` directly, without `run`, so the array shows what
    // `applyHomeOutcome` itself passes on.
    applyHomeOutcome(outcome, { navigate }, (update) => updates.push(update))
    // Keeps the first argument of each call, so the route is compared and any parameters are not.
    expect(navigate.mock.calls.map(([route]) => route)).toEqual(expectedRoutes)
    expect(updates).toEqual(expectedUpdates)
  })
})
