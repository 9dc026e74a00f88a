// The service killed outright (SIGKILL: no clean stop) and started again on the same data
// directory: what it had answered as done is still there, and a live room's realtime client
// finds it again by itself.
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

import { Centrifuge } from 'centrifuge'
import WebSocket from 'ws'

import { runAdmin } from '../adminCommands'
import { openDatabase } from '../db/database'
import type { Answer } from '../testing/harness'
import { startServiceProcess, tempDataDir, type ServiceProcess } from '../testing/serviceProcess'
import { waitFor } from '../testing/waitFor'

// Starts the service as a separate process on a temporary data directory, has it confirm some
// work, kills it and compares what a second process on that directory reports. The first test
// compares full snapshots from before and after, the second kills during concurrent burns and
// checks the database rows against the answers received, and the third watches a realtime client
// reconnect. The tests share the current process, the data directory and running totals, which are
// printed at the end.
jest.setTimeout(90_000)

const png = fs.readFileSync(path.join(__dirname, '../../media/images/avatar.png'))
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex')
const figures = { kills: 0, committed: 0, lost: 0 }

let dataDir: string
/**
 * Holds the latest process, so cleanup can kill it even when a test throws halfway.
 */
let running: ServiceProcess | undefined

beforeEach(() => {
  dataDir = tempDataDir()
})
afterEach(async () => {
  // The process goes before its directory, so nothing is still writing there when the files are
  // removed.
  await running?.stop('SIGKILL')
  running = undefined
  fs.rmSync(dataDir, { recursive: true, force: true })
})
afterAll(() => {
  console.log(
    `service killed with SIGKILL: ${figures.kills} kills survived, ${figures.committed} ` +
      `committed items checked after restart, items lost: ${figures.lost}`,
  )
})

async function start(ports: { PORT?: string; REALTIME_PORT?: string } = {}) {
  running = await startServiceProcess({ DATA_DIR: dataDir, ...ports })
  return running
}

async function killAndRestart(service: ServiceProcess) {
  await service.stop('SIGKILL')
  figures.kills += 1
  // Reusing both ports keeps the addresses clients already hold valid; the realtime client in the
  // last test reconnects to its original URL.
  return start({ PORT: String(service.port), REALTIME_PORT: String(service.realtimePort) })
}

/**
 * Runs the admin command inside the test process on the service's data directory. Error lines go
 * into the same buffer, so the exit code is checked before the text is parsed as JSON.
 */
async function adminJson(): Promise<Record<string, unknown>[]> {
  const out: string[] = []
  const code = await runAdmin(
    ['payments', '--json'],
    { DATA_DIR: dataDir },
    {
      out: (line) => out.push(line),
      err: (line) => out.push(line),
    },
  )
  expect(code).toBe(0)
  return JSON.parse(out.join('')) as Record<string, unknown>[]
}

it('keeps every balance, history entry, leaderboard, proof and token it answered as done', async () => {
  const first = await start()
  const { token, viewer } = await first.signIn('09123456789')
  const ok = (answer: Answer) => expect(answer.status).toBe(200)
  ok(await first.call('POST', `/pointburn/${viewer.id}`, { token, body: { points: 3000 } }))
  ok(await first.call('POST', '/history', { token, body: { userId: viewer.id, streamId: 1002 } }))
  ok(await first.call('POST', '/pointburn', { token, body: { points: 5000, streamId: '1002' } }))

  const proofs: { file_name: string; approve: boolean }[] = []
  for (const approve of [true, false]) {
    const slot = (
      await first.call('POST', '/upload_payment', {
        token,
        body: { payment_method: 'kbzpay' },
      })
    ).body as { uploadURL: string; file_name: string }
    const put = await fetch(slot.uploadURL, {
      method: 'PUT',
      headers: { 'content-type': 'image/png' },
      body: new Uint8Array(png),
    })
    expect(put.status).toBe(200)
    ok(await first.call('POST', '/save_payment', { token, body: { file_name: slot.file_name } }))
    proofs.push({ file_name: slot.file_name, approve })
  }
  // Approval takes an id, which the upload answers are not read for, so the listing is searched by
  // file name. Only the first proof is approved; the second stays pending, so both states go
  // through the kill.
  const approved = (await adminJson()).find((p) => p.file_name === proofs[0].file_name)
  expect(
    await runAdmin(
      ['approve', String(approved?.id), '7000'],
      { DATA_DIR: dataDir },
      {
        out: () => undefined,
        err: () => undefined,
      },
    ),
  ).toBe(0)

  // Uses the token issued before the kill for every call, so a matching second snapshot also shows
  // that the sign-in survived. Proof files are read from disk and compared by hash.
  const snapshot = async (service: ServiceProcess) => ({
    viewer: (await service.call('GET', '/viewerdetail', { token })).body,
    history: (await service.call('GET', '/historyByuserId', { token })).body,
    board: (await service.call('POST', '/leaderboard', { token, body: { streamId: '1002' } })).body,
    proofs: (await adminJson()).map((p) => ({
      file_name: p.file_name,
      status: p.status,
      approved_points: p.approved_points,
      bytes: typeof p.file === 'string' ? sha(fs.readFileSync(p.file)) : null,
    })),
  })
  const before = await snapshot(first)
  // Pins the expected values first, so two equally wrong snapshots cannot pass. The balance is
  // 99000, while the board shows only 5000 because the 3000 burn named no stream.
  expect(before).toEqual({
    viewer: expect.objectContaining({ curr_points: 100000 - 3000 - 5000 + 7000 }),
    history: [{ stream_id: 1002 }],
    board: [{ given_name: 'Demo Viewer', burned_points: 5000 }],
    proofs: [
      {
        file_name: proofs[0].file_name,
        status: 'approved',
        approved_points: 7000,
        bytes: sha(png),
      },
      { file_name: proofs[1].file_name, status: 'pending', approved_points: null, bytes: sha(png) },
    ],
  })

  const second = await killAndRestart(first)
  const after = await snapshot(second)
  figures.committed += 1 + 1 + 1 + proofs.length
  // Counted ahead of the assertion, so the printed total includes a loss even when the test fails.
  if (JSON.stringify(after) !== JSON.stringify(before)) figures.lost += 1
  expect(after).toEqual(before)
})

it('loses no burn it answered as done when killed in the middle of fifty', async () => {
  const first = await start()
  const { token, viewer } = await first.signIn('09123456789')
  const answers: (Answer | 'no answer')[] = []
  // All fifty start without waiting for each other: 25 name stream 1005 and 25 use the viewer path
  // without a stream. A dropped connection is recorded as 'no answer' instead of rejecting, so
  // awaiting them all later cannot throw.
  const burns = Array.from({ length: 50 }, (_, i) =>
    first
      .call('POST', i % 2 ? `/pointburn/${viewer.id}` : '/pointburn', {
        token,
        body: i % 2 ? { points: 1000 } : { points: 1000, streamId: '1005' },
      })
      .then(
        (answer) => answers.push(answer),
        () => answers.push('no answer'),
      ),
  )
  await waitFor(() => answers.length >= 15, 'a third of the burns to be answered', 20_000)
  const second = await killAndRestart(first)
  await Promise.all(burns)

  const done = answers.filter((a): a is Answer => a !== 'no answer' && a.status === 200)
  const db = openDatabase(dataDir, { create: false })
  let moved: { n: number; total: number; reactions: number | null; spent: number | null }
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
    // Burn deltas are negative, so negating them gives the points spent. With 10 reactions and 9
    // other burns stored, total is -19000 and reactions is 10000, which spent must equal.
    moved = db
      .prepare(
        `SELECT COUNT(*) AS n, SUM(delta) AS total,
                SUM(CASE WHEN reason = 'reaction' THEN -delta END) AS reactions,
                (SELECT SUM(burned_points) FROM stream_spend WHERE stream_key = '1005') AS spent
         FROM point_movements WHERE viewer_id = ?`,
      )
      .get(viewer.id) as typeof moved
  } finally {
    db.close()
  }
  const balance = (
    (await second.call('GET', '/viewerdetail', { token })).body as { curr_points: number }
  ).curr_points
  // Balances only fall in this test, so the lowest one answered is the latest state a caller was
  // told. A higher balance after the restart would mean a confirmed burn was undone.
  const lowestAnswered = Math.min(
    ...done.map((a) => (a.body as { curr_points: number }).curr_points),
  )

  figures.committed += done.length
  figures.lost += Math.max(0, done.length - moved.n)
  expect(done.length).toBeGreaterThanOrEqual(15)
  // Rows may outnumber successful answers, since the kill can land after a commit but before its
  // reply: 17 answers with 19 rows is fine, 16 rows is a loss.
  expect(moved.n).toBeGreaterThanOrEqual(done.length)
  expect(moved.n).toBeLessThanOrEqual(50)
  expect(balance).toBe(100000 + moved.total)
  expect(balance).toBeLessThanOrEqual(lowestAnswered)
  // A reaction's debit and its share of the leaderboard commit together or not at all.
  expect(moved.spent).toBe(moved.reactions)
})

it('is found again by a live room client, which then receives the new publications', async () => {
  const first = await start()
  const client = new Centrifuge(first.realtimeUrl, {
    websocket: WebSocket,
    minReconnectDelay: 200,
    maxReconnectDelay: 2000,
  })
  const received: unknown[] = []
  let subscribed = 0
  const sub = client.newSubscription('STR#1002STR#main-stage')
  sub.on('publication', (ctx) => received.push(ctx.data))
  sub.on('subscribed', () => (subscribed += 1))
  sub.subscribe()
  client.connect()
  try {
    await waitFor(() => subscribed === 1, 'the first subscription')
    const second = await killAndRestart(first)
    // The burn must wait for this second subscription, or its publications could go out before the
    // client is listening again.
    await waitFor(() => subscribed === 2, 'the subscription after the restart', 30_000)

    const { token } = await second.signIn('09987654321')
    const burn = await second.call('POST', '/pointburn', {
      token,
      body: { points: 1000, streamId: '1002', name: 'Second Viewer' },
    })
    expect(burn.status).toBe(200)
    await waitFor(() => received.length >= 2, 'the feed line and the leaders')
    expect(received).toEqual([
      { msg: 'msg#Second sent 1000 points' },
      { msg: 'leader#1-Second Viewer*1000#' },
    ])
    figures.committed += received.length
  } finally {
    // Stops the client even after a failure; otherwise it would keep trying to reconnect once the
    // service is gone.
    client.disconnect()
  }
})
