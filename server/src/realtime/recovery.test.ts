// What a live room misses while it is away comes back: each channel keeps its last publications
// in the database, and a client that subscribes again from its last offset recovers them, in
// order, before the new ones. Seen by a bare WebSocket (the protocol's fields) and by the
// official client through a connection that is cut, and across a kill of the service.
import fs from 'node:fs'

import { Centrifuge, type SubscribedContext } from 'centrifuge'
import WebSocket from 'ws'

import type { ServiceOptions } from '../options'
import { startTestService, type TestService } from '../testing/harness'
import { cuttableRelay } from '../testing/relay'
import { startServiceProcess, tempDataDir, type ServiceProcess } from '../testing/serviceProcess'
import { waitFor } from '../testing/waitFor'

// Publishing 500 lines at 100 a second takes about five real seconds before any cut or restart is
// added, which is already Jest's default limit for a single test.
jest.setTimeout(60_000)

type Frame = Record<string, unknown>

/** A bare protocol client: sends commands, and takes the replies and pushes one by one. */
async function peer(url: string) {
  const socket = new WebSocket(url)
  const frames: Frame[] = []
  // Index of the next frame to hand out. Frames stay in the array, so one that arrives before it
  // is asked for waits its turn.
  let taken = 0
  socket.on('message', (data) => {
    // One WebSocket message may carry several JSON objects, one per line; they are split here so
    // that next() hands out one object at a time.
    for (const line of data.toString().split('\n')) frames.push(JSON.parse(line) as Frame)
  })
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve())
    socket.once('error', reject)
  })
  let id = 0
  const self = {
    socket,
    async next(): Promise<Frame> {
      await waitFor(() => frames.length > taken, 'a frame')
      return frames[taken++]
    },
    async command(method: string, params: object): Promise<Frame> {
      // The connect below takes id 1, so the first command a test sends has id 2, the id the
      // expected replies carry.
      id += 1
      socket.send(JSON.stringify({ id, [method]: params }))
      // The reply is simply the next frame, not matched by id. A test must take the pushes already
      // on their way before it sends another command.
      return self.next()
    },
  }
  await self.command('connect', {})
  return self
}

const feed = (n: number) => ({ msg: `msg#line ${n}` })

describe('the subscribe reply and recovery', () => {
  let t: TestService
  const Channel = 'STR#1005'
  beforeAll(async () => {
    // Kept small so that the tests can run past both limits: eight publications overflow a history
    // of five, and a clock moved by 61 s passes the 60 s lifetime.
    t = await startTestService({ historySize: 5, historyTtlSeconds: 60 })
  })
  afterAll(() => t.close())

  const publish = async (channel: string, count: number) => {
    // Numbering restarts at 1 on each call, so line n has offset n only on a channel that had no
    // publications before.
    for (let i = 0; i < count; i += 1) await t.service.publish(channel, feed(i + 1))
  }

  it('gives a channel its position, and numbers each publication pushed on it', async () => {
    const p = await peer(t.service.realtimeUrl)
    const reply = await p.command('subscribe', { channel: 'STR#fresh' })
    // The epoch cannot be known beforehand, so it is taken from the reply itself and only its form
    // is checked; the second client further down must then be given the same one.
    const { epoch } = (reply.subscribe as { epoch: string }) ?? {}
    expect(reply).toEqual({ id: 2, subscribe: { recoverable: true, epoch, offset: 0 } })
    expect(epoch).toMatch(/^[0-9a-f]{12}$/)

    await publish('STR#fresh', 2)
    // The two awaits run from left to right, so the array holds the frames in the order they
    // arrived.
    expect([await p.next(), await p.next()]).toEqual([
      { push: { channel: 'STR#fresh', pub: { data: feed(1), offset: 1 } } },
      { push: { channel: 'STR#fresh', pub: { data: feed(2), offset: 2 } } },
    ])
    const again = await peer(t.service.realtimeUrl)
    expect(await again.command('subscribe', { channel: 'STR#fresh' })).toEqual({
      id: 2,
      subscribe: { recoverable: true, epoch, offset: 2 },
    })
    p.socket.close()
    again.socket.close()
  })

  it('recovers from an offset: what was missed, in order, or says that some is gone', async () => {
    await publish(Channel, 8) // offsets 1 to 8; the history holds 4 to 8
    const probe = await peer(t.service.realtimeUrl)
    const { epoch } = (await probe.command('subscribe', { channel: Channel })).subscribe as {
      epoch: string
    }
    probe.socket.close()
    // The publications from one offset up to 8: pubs(7) has 8 - 7 + 1 = 2 entries, at offsets 7
    // and 8.
    const pubs = (from: number) =>
      Array.from({ length: 8 - from + 1 }, (_, i) => ({ data: feed(from + i), offset: from + i }))

    // The offset sent is the last one the client has, so recovery starts one after it. From 3 the
    // next is 4, still kept, and nothing is missing; from 1 the next is 2, which is gone, so
    // recovered is false although 4 to 8 are still handed over. A foreign epoch or an offset ahead
    // of the stream brings no publications at all.
    const cases: [string, object, object][] = [
      ['from offset 6', { offset: 6, epoch }, { recovered: true, publications: pubs(7) }],
      [
        'from offset 3 (4 is the oldest kept)',
        { offset: 3, epoch },
        { recovered: true, publications: pubs(4) },
      ],
      [
        'from offset 1 (2 and 3 are gone)',
        { offset: 1, epoch },
        { recovered: false, publications: pubs(4) },
      ],
      ['from the top', { offset: 8, epoch }, { recovered: true }],
      [
        'from the start, offset and epoch left out',
        {},
        { recovered: false, publications: pubs(4) },
      ],
      ['in another epoch', { offset: 6, epoch: 'other' }, { recovered: false }],
      ['from ahead of the stream', { offset: 9, epoch }, { recovered: false }],
    ]
    for (const [label, position, outcome] of cases) {
      const p = await peer(t.service.realtimeUrl)
      const reply = await p.command('subscribe', { channel: Channel, recover: true, ...position })
      // The label sits on both sides so that a failure names its case. An outcome without
      // publications also fails on an empty list: the field has to be absent.
      expect({ label, reply }).toEqual({
        label,
        reply: {
          id: 2,
          subscribe: { recoverable: true, epoch, offset: 8, was_recovering: true, ...outcome },
        },
      })
      p.socket.close()
    }
  })

  it('lets publications expire after their time to live', async () => {
    await publish('STR#ttl', 3)
    // Moves the service's clock past the 60 s lifetime without waiting for it.
    t.clock.advance(61_000)
    const p = await peer(t.service.realtimeUrl)
    const reply = await p.command('subscribe', { channel: 'STR#ttl', recover: true, offset: 1 })
    // Expiry removes the publications but not the channel's position, which stays at 3. The client
    // had 1, so 2 and 3 are lost to it and recovered is false.
    expect(reply.subscribe).toEqual(
      expect.objectContaining({ offset: 3, was_recovering: true, recovered: false }),
    )
    expect(reply.subscribe).not.toHaveProperty('publications')
    p.socket.close()
  })

  it.each([
    ['a negative offset', { offset: -1 }],
    ['a fractional offset', { offset: 1.5 }],
    ['an offset in text', { offset: '3' }],
    ['an epoch that is not text', { epoch: 7 }],
  ])('refuses a recovery from %s as a bad request', async (_label, position) => {
    const p = await peer(t.service.realtimeUrl)
    const reply = await p.command('subscribe', { channel: Channel, recover: true, ...position })
    expect(reply).toEqual({ id: 2, error: { code: 107, message: 'bad request' } })
    // Not subscribed: a proper subscribe is taken afterwards.
    expect((await p.command('subscribe', { channel: Channel })).subscribe).toBeDefined()
    p.socket.close()
  })

  it('keeps the history over a restart, and a new data directory is a new epoch', async () => {
    const first = await startTestService()
    await first.service.publish('STR#kept', feed(1))
    const before = await peer(first.service.realtimeUrl)
    const { epoch } = (await before.command('subscribe', { channel: 'STR#kept' })).subscribe as {
      epoch: string
    }
    before.socket.close()
    // Only the service is closed, since its data directory has to outlive it for the second one to
    // open. The test removes the directory itself at the end.
    await first.service.close()

    const second = await startTestService({ dataDir: first.dataDir })
    const other = await startTestService()
    try {
      // This publication gets offset 2, not 1: the numbering goes on from what the first service
      // stored.
      await second.service.publish('STR#kept', feed(2))
      const p = await peer(second.service.realtimeUrl)
      expect(
        (await p.command('subscribe', { channel: 'STR#kept', recover: true, epoch })).subscribe,
      ).toEqual({
        recoverable: true,
        epoch,
        offset: 2,
        was_recovering: true,
        recovered: true,
        publications: [
          { data: feed(1), offset: 1 },
          { data: feed(2), offset: 2 },
        ],
      })
      const q = await peer(other.service.realtimeUrl)
      const fresh = (await q.command('subscribe', { channel: 'STR#kept' })).subscribe as {
        epoch: string
      }
      expect(fresh.epoch).not.toBe(epoch)
      p.socket.close()
      q.socket.close()
    } finally {
      await second.close()
      await other.close()
      fs.rmSync(first.dataDir, { recursive: true, force: true })
    }
  })
})

/** A live room's client: every feed line number it was handed, and its subscribe replies. */
function room(url: string, channel: string) {
  // The short reconnect delays bring the client back soon after a cut ends, well inside the time
  // the tests wait for the last line.
  const client = new Centrifuge(url, {
    websocket: WebSocket,
    minReconnectDelay: 200,
    maxReconnectDelay: 2000,
  })
  // Both arrays go on filling after room() has returned, so a test can poll them while the client
  // runs.
  const lines: number[] = []
  const subscribed: SubscribedContext[] = []
  const sub = client.newSubscription(channel)
  sub.on('publication', (ctx) => {
    const match = /^msg#line (\d+)$/.exec(String((ctx.data as { msg?: unknown }).msg))
    if (match) lines.push(Number(match[1]))
  })
  // Fires for the first subscription and again after a reconnect, so the length less one is the
  // number of resubscriptions.
  sub.on('subscribed', (ctx) => subscribed.push(ctx))
  sub.subscribe()
  client.connect()
  return { client, lines, subscribed }
}

/**
 * Lines 1 to `count` at `perSecond`; after line n, `after[n]` runs (and is waited for: the
 * schedule then resumes from where it was).
 */
async function publishPaced(
  count: number,
  perSecond: number,
  publish: (n: number) => Promise<void>,
  after: Record<number, () => unknown>,
) {
  let start = Date.now()
  for (let n = 1; n <= count; n += 1) {
    const due = start + ((n - 1) * 1000) / perSecond
    if (due > Date.now()) await new Promise((resolve) => setTimeout(resolve, due - Date.now()))
    await publish(n)
    const step = after[n]
    if (step) {
      // The time the step took is added to the start. Without that, the lines that came due during
      // a 700 ms step would all go out in one burst after it.
      const before = Date.now()
      await step()
      start += Date.now() - before
    }
  }
}

function tally(lines: number[], count: number) {
  const unique = new Set(lines)
  const lost = Array.from({ length: count }, (_, i) => i + 1).filter((n) => !unique.has(n))
  return {
    lost,
    duplicates: lines.length - unique.size,
    ordered: lines.every((n, i) => i === 0 || n > lines[i - 1]),
  }
}

const figure = (what: string, t: ReturnType<typeof tally>, extra = '') =>
  console.log(
    `recovery (${what}): lines lost ${t.lost.length}, duplicates ${t.duplicates}, order ` +
      `${t.ordered ? 'kept' : 'broken'}${extra}`,
  )

describe('a live room client that is cut off', () => {
  const Count = 500
  const Channel = 'STR#1002STR#main-stage'

  /** Lines 1 to 500 at 100 a second to a client whose connection is cut for 3 s after 250. */
  async function overACut(options: ServiceOptions) {
    // Runs on the real clock, as the lines are paced in real time. The caller's options come last
    // and win.
    const t = await startTestService({ now: Date.now, ...options })
    const relay = await cuttableRelay(() => t.service.realtimePort)
    const r = room(relay.url, Channel)
    try {
      await waitFor(() => r.subscribed.length === 1, 'the first subscription')
      await publishPaced(Count, 100, (n) => t.service.publish(Channel, feed(n)), {
        [Count / 2]: () => relay.cut(3000),
      })
      await waitFor(() => r.lines.at(-1) === Count, 'the last line', 15_000)
      // The state is read before the finally block disconnects the client; afterwards it would no
      // longer show how the client came through the cut.
      return { ...r, state: r.client.state }
    } finally {
      r.client.disconnect()
      await relay.close()
      await t.close()
    }
  }

  it('gets every line of 500 at 100 a second over a 3 s cut, once each, in order', async () => {
    const r = await overACut({})
    const result = tally(r.lines, Count)
    figure('3 s WebSocket cut', result, `, resubscribed ${r.subscribed.length - 1} time(s)`)
    expect(result).toEqual({ lost: [], duplicates: 0, ordered: true })
    expect(r.subscribed.at(-1)).toMatchObject({ wasRecovering: true, recovered: true })
  })

  it('gets every line of 500 over a kill of the service and its restart', async () => {
    const dataDir = tempDataDir()
    // Reassigned by the restart. The relay and publish read the variable at each use, so they
    // reach whichever process is current.
    let service: ServiceProcess = await startServiceProcess({ DATA_DIR: dataDir, DEV_PUBLISH: '1' })
    // Cut off shortly before the kill, the client misses lines that only the restarted service's
    // history still has.
    const relay = await cuttableRelay(() => service.realtimePort)
    const r = room(relay.url, Channel)
    try {
      await waitFor(() => r.subscribed.length === 1, 'the first subscription')
      const publish = async (n: number) => {
        const answer = await service.call('POST', '/dev/publish', {
          body: { channel: Channel, msg: feed(n).msg },
        })
        expect(answer.status).toBe(200)
      }
      let restartedIn = 0
      const killAndRestart = async () => {
        const killedAt = Date.now()
        // SIGKILL leaves the process no chance to close in order, so the restarted one has only
        // what was already written to the data directory.
        await service.stop('SIGKILL')
        // The same directory brings back the history and its epoch, and the same ports keep the
        // addresses in use valid.
        service = await startServiceProcess({
          DATA_DIR: dataDir,
          DEV_PUBLISH: '1',
          PORT: String(service.port),
          REALTIME_PORT: String(service.realtimePort),
        })
        restartedIn = Date.now() - killedAt
      }
      await publishPaced(Count, 100, publish, {
        [Count / 2 - 50]: () => relay.cut(3000),
        [Count / 2]: killAndRestart,
      })
      await waitFor(() => r.lines.length >= Count, 'every line', 20_000)
      const result = tally(r.lines, Count)
      figure('SIGKILL and restart', result, `, service back after ${restartedIn} ms`)
      expect(result).toEqual({ lost: [], duplicates: 0, ordered: true })
      expect(r.subscribed.at(-1)).toMatchObject({ wasRecovering: true, recovered: true })
    } finally {
      r.client.disconnect()
      await relay.close()
      await service.stop('SIGKILL')
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it('gets what the history still holds when more was missed, and nothing twice', async () => {
    const r = await overACut({ historySize: 100 })
    const result = tally(r.lines, Count)
    figure('a 3 s cut, history of 100', result)
    expect(result.duplicates).toBe(0)
    expect(result.ordered).toBe(true)
    // What went missing is one run of lines, just before the 100 the history still held.
    const { lost } = result
    expect(lost.length).toBeGreaterThan(0)
    // The list is ascending without repeats, so it is one unbroken run exactly when its span
    // equals its length: 251 to 400 spans 400 - 251 + 1 = 150.
    expect(lost.at(-1)! - lost[0] + 1).toBe(lost.length)
    const resumedAt = lost.at(-1)! + 1
    // Nothing is missing after the gap: resuming at 401 would mean 500 - 401 + 1 = 100 lines
    // received.
    expect(r.lines.filter((n) => n >= resumedAt).length).toBe(Count - resumedAt + 1)
    expect(r.subscribed.at(-1)).toMatchObject({ wasRecovering: true, recovered: false })
    expect(r.state).toBe('connected')
  })
})
