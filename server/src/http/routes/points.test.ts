// Point burns: atomic debits under concurrent requests, and a reaction's leaderboard and room
// messages, observed through the official realtime client.
import { Centrifuge, type Subscription } from 'centrifuge'
import WebSocket from 'ws'

import { openDatabase } from '../../db/database'
import { startTestService, type TestService } from '../../testing/harness'
import { waitFor } from '../../testing/waitFor'

// Both cases start with exactly twenty times the cost: 5000 points at 250 each, and 100000 points
// at 5000 each. One lost update would show up as a twenty-first success or a balance other than
// zero.
describe('concurrent burns', () => {
  it.each([
    [
      'pay-per-view',
      '09987654321',
      250,
      (id: number) => [`/pointburn/${id}`, { points: 250 }] as const,
    ],
    [
      'reaction',
      '09123456789',
      5000,
      () => ['/pointburn', { points: 5000, streamId: '1005', name: 'Demo Viewer' }] as const,
    ],
  ])(
    'fifty %s burns against a balance that covers twenty: twenty succeed',
    async (_label, mobile, cost, request) => {
      // Every case gets a fresh service, because the burns empty the account.
      const t = await startTestService()
      try {
        const { token, viewer } = await t.signIn(mobile)
        // Guards the premise: if the seeded balance changes, the test fails here and not in the
        // counts below.
        expect(viewer.curr_points).toBe(20 * cost)
        const [path, body] = request(viewer.id)
        // All fifty calls are started before any answer is awaited, so they compete for the same
        // balance.
        const answers = await Promise.all(
          Array.from({ length: 50 }, () => t.call('POST', path, { token, body })),
        )
        const statuses = answers.map((a) => a.status)
        expect(statuses.filter((s) => s === 200)).toHaveLength(20)
        expect(statuses.filter((s) => s === 402)).toHaveLength(30)
        for (const refused of answers.filter((a) => a.status === 402)) {
          expect(refused.body).toEqual({ message: expect.any(String) })
        }
        const after = await t.call('GET', '/viewerdetail', { token })
        expect(after.body).toMatchObject({ curr_points: 0 })

        // Reads the ledger straight from the service's database file; create: false means it has
        // to exist already.
        const db = openDatabase(t.dataDir, { create: false })
        const moved = db
          .prepare(
            'SELECT COUNT(*) AS n, SUM(delta) AS total FROM point_movements WHERE viewer_id = ?',
          )
          .get(viewer.id)
        db.close()
        // Refused burns must leave no row: twenty movements adding up to -5000 or -100000, the
        // same amount the balance lost.
        expect(moved).toEqual({ n: 20, total: -20 * cost })
      } finally {
        await t.close()
      }
    },
  )
})

// The tests here share one service and one realtime client and run in order: points burned in the
// first are still missing from the balance in the last.
describe('a reaction in a live room', () => {
  let t: TestService
  let client: Centrifuge
  const received = new Map<string, unknown[]>()

  // Creates the channel's array before subscribing, so the handler has somewhere to push from the
  // first publication on. The subscription is returned so that the caller can wait for it.
  function listen(channel: string): Subscription {
    received.set(channel, [])
    const sub = client.newSubscription(channel)
    sub.on('publication', (ctx) => received.get(channel)?.push(ctx.data))
    sub.subscribe()
    return sub
  }

  beforeAll(async () => {
    t = await startTestService()
    client = new Centrifuge(t.service.realtimeUrl, { websocket: WebSocket })
    const subs = [listen('STR#1002STR#main-stage'), listen('STR#1005')]
    client.connect()
    // Publications sent before a subscription is active would be missed, so no test starts until
    // both are ready, for which each has 5000 ms.
    await Promise.all(subs.map((sub) => sub.ready(5000)))
  })
  afterAll(async () => {
    client.disconnect()
    await t.close()
  })

  it('burns, and publishes the thanks line and the top three on the whole pk channel', async () => {
    const demo = await t.signIn('09123456789')
    const second = await t.signIn('09987654321')
    // The name in the body must not reach the room; the messages expected below carry the
    // accounts' own names instead.
    const burn = (token: string, points: number) =>
      t.call('POST', '/pointburn', { token, body: { points, streamId: '1002', name: 'ignored' } })

    expect((await burn(demo.token, 2000)).body).toEqual({ ok: true, curr_points: 98000 })
    expect((await burn(second.token, 1000)).status).toBe(200)
    expect((await burn(second.token, 1500)).status).toBe(200)

    // This is the same array the listener pushes to, so its length grows while waitFor polls it.
    const channel = received.get('STR#1002STR#main-stage') ?? []
    // The route answers without waiting for its publications, so they may arrive after the HTTP
    // answers. Three burns give two messages each.
    await waitFor(() => channel.length >= 6, 'six publications')
    // Each burn gives a thanks line followed by the new ranking. Second has 1000 after one burn
    // and 1000 + 1500 = 2500 after the next, which overtakes Demo's 2000 and swaps the two places.
    expect(channel).toEqual([
      { msg: 'msg#Demo sent 2000 points' },
      { msg: 'leader#1-Demo Viewer*2000#' },
      { msg: 'msg#Second sent 1000 points' },
      { msg: 'leader#1-Demo Viewer*2000#2-Second Viewer*1000#' },
      { msg: 'msg#Second sent 1500 points' },
      { msg: 'leader#1-Second Viewer*2500#2-Demo Viewer*2000#' },
    ])
    expect(received.get('STR#1005')).toEqual([])

    const board = await t.call('POST', '/leaderboard', {
      token: demo.token,
      body: { streamId: '1002' },
    })
    expect(board.body).toEqual([
      { given_name: 'Second Viewer', burned_points: 2500 },
      { given_name: 'Demo Viewer', burned_points: 2000 },
    ])
  })

  it('publishes nothing and keeps the board when the balance is short', async () => {
    const empty = await t.signIn('09111222333')
    // Compares the count with its earlier value, so the test does not depend on what the channel
    // received before.
    const before = received.get('STR#1005')?.length
    const answer = await t.call('POST', '/pointburn', {
      token: empty.token,
      body: { points: 1000, streamId: '1005', name: 'Empty Wallet' },
    })
    expect([answer.status, answer.body]).toEqual([402, { message: expect.any(String) }])
    const board = await t.call('POST', '/leaderboard', {
      token: empty.token,
      body: { streamId: '1005' },
    })
    // Nobody has burned points for stream 1005 here, so a refused burn that still reached the
    // leaderboard would be the only entry.
    expect(board.body).toEqual([])
    expect(received.get('STR#1005')?.length).toBe(before)
  })

  // The id sent is the whole channel name, where the route expects the stream key, here 1002. The
  // lookup finds nothing, and the balance stays at the 98000 left by the first test, which shows
  // that the refusal comes before any burn.
  it('refuses a reaction for a stream that is not live', async () => {
    const demo = await t.signIn('09123456789')
    const answer = await t.call('POST', '/pointburn', {
      token: demo.token,
      body: { points: 1000, streamId: 'STR#1002STR#main-stage' },
    })
    expect(answer.status).toBe(404)
    expect((await t.call('GET', '/viewerdetail', { token: demo.token })).body).toMatchObject({
      curr_points: 98000,
    })
  })
})
