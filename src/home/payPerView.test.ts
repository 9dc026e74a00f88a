/*
 * Runs the gate's two requests against a local API that records what it receives, with the secure
 * store replaced by one in memory. Each test sets the answer for a path, calls `checkGate` or
 * `payForViewing`, then checks the outcome together with the recorded requests or the logged
 * lines. The boxes and screens around these calls are not exercised here.
 */
import { apiConfig } from '@/api/client'
import { withLocalApi } from '@/testing/localServer'
import { resetSecureStore, secureEntries } from '@/testing/memorySecureStore'
import { homeUser, paidLive as live, paidVideo as video } from '@/testing/paidItems'
import { recordDebugLog } from '@/testing/recordDebugLog'

import { checkGate, type GateOutcome, type PaidChoice, payForViewing } from './payPerView'

// Jest hoists this call above the imports, so the factory loads the replacement with `require`
// instead of using an imported name.
jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'))

const api = withLocalApi()
const Token = 'canary-token-2207'

const liveChoice: PaidChoice = { kind: 'live', item: live }
const videoChoice: PaidChoice = { kind: 'video', item: video }

const logs = recordDebugLog(Token)

beforeEach(() => {
  resetSecureStore()
  // The entry is stored as JSON, quotes included, while the header checks below expect the bare
  // token.
  secureEntries.set('TOKEN', JSON.stringify(Token))
})

afterEach(() => {
  jest.restoreAllMocks()
})

describe('checkGate', () => {
  // A live choice looks up the token's own viewer and a video choice the id of Home's viewer,
  // hence the two paths. The confirmed `viewerId` comes from the fresh record. For the 100.9 case
  // the price is read as 100, the balance of 100 covers it, and the outcome carries 100.
  it.each<[string, PaidChoice, string, object, GateOutcome]>([
    [
      'an equal balance',
      liveChoice,
      '//viewerdetail',
      { body: { id: 7, curr_points: '100' } },
      { kind: 'confirm', viewerId: 7, price: 100 },
    ],
    [
      'a price of 100.9 (its whole part is burned)',
      videoChoice,
      '//viewerdetail/5',
      { body: { id: 5, curr_points: 100 } },
      { kind: 'confirm', viewerId: 5, price: 100 },
    ],
    [
      'a balance below the price',
      liveChoice,
      '//viewerdetail',
      { body: { id: 7, curr_points: 99 } },
      { kind: 'low' },
    ],
    [
      'a balance that holds no number',
      liveChoice,
      '//viewerdetail',
      { body: { id: 7, curr_points: 'n/a' } },
      { kind: 'lookup-failed' },
    ],
    [
      'a record without an id',
      liveChoice,
      '//viewerdetail',
      { body: { curr_points: 500 } },
      { kind: 'lookup-failed' },
    ],
    [
      'a 403',
      liveChoice,
      '//viewerdetail',
      { status: 403, body: { message: 'expired' } },
      { kind: 'lookup-failed' },
    ],
    [
      'a 500',
      liveChoice,
      '//viewerdetail',
      { status: 500, body: 'down' },
      { kind: 'lookup-failed' },
    ],
    [
      'a list instead of a record',
      liveChoice,
      '//viewerdetail',
      { body: [{ id: 7 }] },
      { kind: 'lookup-failed' },
    ],
    [
      'a price that holds no number',
      { kind: 'live', item: { ...live, point_value: 'soon' } },
      '//viewerdetail',
      { body: { id: 7, curr_points: 5000 } },
      { kind: 'no-price' },
    ],
  ])('answers %s', async (_case, choice, path, answer, expected) => {
    api.current.answer('GET', path, answer)
    expect(await checkGate(choice, homeUser)).toEqual(expected)
    // Comparing the whole list shows that the lookup is the one request sent, so checking never
    // burns points. It holds for the unpriced item too, because the lookup runs before the price
    // is judged.
    expect(api.current.requests.map((request) => request.path)).toEqual([path])
    expect(api.current.requests[0].headers['x-access-token']).toBe(Token)
  })

  it.each([
    ['a 403', { status: 403, body: { message: 'expired' } }, 'error status 403'],
    ['a 500', { status: 500, body: 'down' }, 'error status 500'],
    ['a list instead of a record', { body: [{ id: 7 }] }, 'error unexpected answer'],
  ])('logs a failed lookup on %s', async (_case, answer, logged) => {
    api.current.answer('GET', '//viewerdetail', answer)
    await checkGate(liveChoice, homeUser)
    // Matches the start of a line only, leaving the rest of the failure text free to vary.
    expect(logs.some((line) => line.startsWith(logged))).toBe(true)
  })

  it('answers lookup-failed when the network is gone', async () => {
    const saved = apiConfig.baseUrl
    // `apiConfig` is a shared object, so the changed address would leak into later tests if the
    // `finally` did not put it back, even after a failed expectation.
    apiConfig.baseUrl = 'http://127.0.0.1:9/'
    try {
      expect(await checkGate(liveChoice, homeUser)).toEqual({ kind: 'lookup-failed' })
    } finally {
      apiConfig.baseUrl = saved
    }
  })

  // Without an id the by-id path cannot be built, so the lookup gives up before sending. A live
  // choice would not need the id.
  it('answers lookup-failed for a video before Home has a viewer, without a request', async () => {
    expect(await checkGate(videoChoice, {})).toEqual({ kind: 'lookup-failed' })
    expect(api.current.requests).toHaveLength(0)
  })
})

describe('payForViewing', () => {
  it('burns the price as JSON with the token and answers open', async () => {
    api.current.answer('POST', '//pointburn/7', { body: { ok: true } })
    expect(await payForViewing(7, 100)).toEqual({ kind: 'open' })
    const [burn] = api.current.requests
    expect(burn.path).toBe('//pointburn/7')
    expect(burn.json).toEqual({ points: 100 })
    expect(burn.headers['content-type']).toBe('application/json')
    expect(burn.headers['x-access-token']).toBe(Token)
  })

  // The missing space in 'errorstatus' is what the code logs: it joins its prefix directly to the
  // failure text. `toContain` on the array needs a line equal to the whole string, so changing
  // either piece breaks these cases.
  it.each([
    [
      'a 403',
      { status: 403, body: { message: 'expired' } },
      'burn point errorstatus 403: {"message":"expired"}',
    ],
    ['a 500', { status: 500, body: 'down' }, 'burn point errorstatus 500: down'],
  ])('answers burn-failed on %s and logs it', async (_case, answer, logged) => {
    api.current.answer('POST', '//pointburn/7', answer)
    expect(await payForViewing(7, 100)).toEqual({ kind: 'burn-failed' })
    expect(logs).toContain(logged)
  })
})
