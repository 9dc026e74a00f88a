// A message burst: the service publishes 1,000 feed lines within one second and 20 leader
// messages among them. Baseline: a bare page in the same run that subscribes with the same
// realtime client and counts publications with a handler that does nothing. The live room must
// show the last entry and the last tiles no later than 1.2 times the bare page's last delivery,
// with no main-thread task over 50 ms, and frames no slower than 1.5 times the idle room's.
import { readFileSync } from 'node:fs'
import http from 'node:http'
import path from 'node:path'

import { freePort, root } from '../e2e/harness.mjs'

import {
  enterFreeRoom,
  freeRoom,
  intervals,
  median,
  ms,
  newPage,
  percentile,
  publishPaced,
  signIn,
  sleep,
  waitUntil,
  withRoomSetup,
} from './lib.mjs'

export const FeedLines = 1000
export const LeaderMessages = 20
export const BurstMs = 1000
/** Frames are compared over the same span from the burst's start, idle or not. */
export const FrameWindowMs = 2500
const Repeats = 3

const feedLine = (n) => `Burst ${n} sent 10 points`
const leaderNames = (k) => [`Alpha${k}`, `Beta${k}`, `Gamma${k}`]

/** The burst's messages in order: a leader message after every 50th feed line. */
export function burstMessages() {
  const messages = []
  const every = FeedLines / LeaderMessages
  for (let n = 1; n <= FeedLines; n += 1) {
    messages.push(`msg#${feedLine(n)}`)
    if (n % every === 0) {
      const k = n / every
      const [first, second, third] = leaderNames(k)
      messages.push(`leader#1-${first}*${k * 3000}#2-${second}*${k * 2000}#3-${third}*${k * 1000}#`)
    }
  }
  return messages
}

const lastLeaders = leaderNames(LeaderMessages)

/** The bare page: the same client package the app bundles, and a handler that only counts. */
async function serveBarePage() {
  const client = readFileSync(
    path.join(root, 'node_modules', 'centrifuge', 'dist', 'centrifuge.js'),
  )
  const page = `<!doctype html><meta charset="utf-8"><title>bare</title>
<script src="/centrifuge.js"></script>
<script>
window.subscribe = (url, channel) => new Promise((resolve) => {
  const client = new Centrifuge(url)
  const subscription = client.newSubscription(channel)
  window.received = 0
  window.lastReceived = null
  subscription.on('publication', () => {
    window.received += 1
    window.lastReceived = performance.timeOrigin + performance.now()
  })
  subscription.on('subscribed', () => resolve())
  subscription.subscribe()
  client.connect()
})
</script>`
  const server = http.createServer((request, response) => {
    const script = request.url === '/centrifuge.js'
    response.writeHead(200, {
      'content-type': script ? 'text/javascript' : 'text/html; charset=utf-8',
    })
    response.end(script ? client : page)
  })
  const port = await freePort()
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve))
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() }
}

/** The bare page's last delivery after the burst's start. */
async function bareDelivery(browser, publisher, realtimeUrl) {
  const bare = await serveBarePage()
  const { context, page } = await newPage(browser)
  try {
    await page.goto(bare.url)
    await page.evaluate(
      ([url, channel]) => window.subscribe(url, channel),
      [realtimeUrl, freeRoom.channel],
    )
    const messages = burstMessages()
    const { started } = await publishPaced(publisher, freeRoom.channel, messages, BurstMs)
    await waitUntil(
      () => page.evaluate((count) => window.received >= count, messages.length),
      30000,
      20,
    )
    return (await page.evaluate(() => window.lastReceived)) - started
  } finally {
    await context.close()
    bare.close()
  }
}

/** The feed's entries as the room holds them (its list's data), or null if that cannot be read. */
const feedEntryCount = (page) =>
  page.evaluate(() => {
    const feed = document.querySelector('[data-testid="live-feed"]')
    const key = feed && Object.keys(feed).find((name) => name.startsWith('__reactFiber$'))
    let fiber = key ? feed[key] : null
    while (fiber && !Array.isArray(fiber.memoizedProps?.data)) fiber = fiber.return
    return fiber ? fiber.memoizedProps.data.length : null
  })

/**
 * One burst in a fresh live room. `during(page)` runs as the burst starts (the hearts benchmark
 * presses its reactions there). Returns when the room showed the last line and the last tiles,
 * after the burst's start; its frame intervals over FrameWindowMs, idle before the burst and
 * during it; its main-thread tasks over 50 ms in the burst; and the hearts' times on screen.
 */
export async function burstInRoom(browser, web, publisher, { during } = {}) {
  const { context, page } = await newPage(browser)
  try {
    await signIn(page, web.url)
    await enterFreeRoom(page, publisher)
    const entriesBefore = await feedEntryCount(page)
    await page.evaluate(
      ([line, leader]) => {
        const bench = window.__bench
        bench.startObserving()
        bench.watchText('[data-testid="live-feed"]', line)
        bench.watchText('[data-testid="tile-1"]', leader[0])
        bench.watchText('[data-testid="tile-2"]', leader[1])
        bench.watchText('[data-testid="tile-3"]', leader[2])
      },
      [feedLine(FeedLines), lastLeaders],
    )
    await sleep(500)

    await page.evaluate(() => window.__bench.startFrames())
    await sleep(FrameWindowMs)
    const idleFrames = await page.evaluate(() => window.__bench.stopFrames())

    const origin = await page.evaluate(() => performance.timeOrigin)
    await page.evaluate(() => window.__bench.startFrames())
    const pressing = during ? during(page) : Promise.resolve()
    const { started } = await publishPaced(publisher, freeRoom.channel, burstMessages(), BurstMs)
    await pressing
    const windowEnd = started + FrameWindowMs
    await sleep(Math.max(0, windowEnd - Date.now()))
    const burstFrames = await page.evaluate(() => window.__bench.stopFrames())
    await waitUntil(
      () => page.evaluate(() => window.__bench.watches.every((watch) => watch.painted !== null)),
      60000,
      50,
    )
    // Hearts fly for two seconds; let the last ones land.
    await sleep(during ? 2500 : 0)
    const result = await page.evaluate(() => ({
      shown: Math.max(...window.__bench.watches.map((watch) => watch.painted)),
      longTasks: window.__bench.longTasks,
      hearts: window.__bench.heartTimes(),
    }))
    const shownAt = origin + result.shown
    const burstStart = started - origin
    const entries = await feedEntryCount(page)
    return {
      shownAfter: shownAt - started,
      idleFrames: intervals(idleFrames),
      burstFrames: intervals(burstFrames.filter((time) => time >= burstStart)),
      longTasks: result.longTasks
        .filter(([start]) => start >= burstStart - 50 && start <= result.shown)
        .map(([, duration]) => duration),
      hearts: result.hearts,
      entriesAdded: entries !== null && entriesBefore !== null ? entries - entriesBefore : null,
    }
  } finally {
    await context.close()
  }
}

/** The service's realtime address, as the build was made for it. */
export const realtimeUrlOf = (build) => `ws://127.0.0.1:${build.realtimePort}/connection/websocket`

export async function run(report) {
  await withRoomSetup({}, async ({ build, browser, web, publisher }) => {
    const bare = []
    const rooms = []
    for (let i = 0; i < Repeats; i += 1) {
      bare.push(await bareDelivery(browser, publisher, realtimeUrlOf(build)))
      rooms.push(await burstInRoom(browser, web, publisher))
    }
    const bareMs = median(bare)
    const shownMs = median(rooms.map((room) => room.shownAfter))
    const entries = rooms.map((room) => room.entriesAdded)
    report('burst: last line and tiles shown vs bare page', shownMs / bareMs, 1.2, {
      room: ms(shownMs),
      'bare page': ms(bareMs),
      'feed entries added per burst': entries.join(', '),
    })
    const longest = Math.max(0, ...rooms.flatMap((room) => room.longTasks))
    const count = rooms.reduce((sum, room) => sum + room.longTasks.length, 0)
    report('burst: longest main-thread task vs 50 ms', longest / 50, 1, {
      longest: ms(longest),
      'tasks over 50 ms': `${count} in ${Repeats} bursts`,
    })
    const idle = median(rooms.map((room) => percentile(room.idleFrames, 0.95)))
    const busy = median(rooms.map((room) => percentile(room.burstFrames, 0.95)))
    report('burst: p95 frame interval vs idle room', busy / idle, 1.5, {
      burst: ms(busy),
      idle: ms(idle),
    })
  })
}
