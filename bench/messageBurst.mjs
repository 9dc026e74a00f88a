// A message burst: the service publishes 1,000 feed lines within one second and 20 leader
// messages among them, at full speed and with the CPU slowed 4x (a phone-class CPU). Baseline: a
// bare page in the same run that subscribes with the same realtime client and shows each
// publication's text in one element; beside it, the reference page that draws a scrolled feed as
// the room does and nothing else (referencePages.mjs). The live room must paint the last entry
// and the last tiles no later than two frames after the bare page paints its last text, with no
// main-thread task over 50 ms and a p95 frame interval of at most two frames. And a sustained
// feed: 100 lines a second for ten seconds, then 300 in one second, after which the room must
// hold every line once and in order, with no page error.
import {
  enterFreeRoom,
  freeRoom,
  intervals,
  median,
  newPage,
  percentile,
  publishPaced,
  signIn,
  CpuRates,
  compareLines,
  rateLabel,
  sleep,
  throttle,
  waitUntil,
  withRoomSetup,
  withSpread,
} from './lib.mjs'
import { serveReferencePages } from './referencePages.mjs'

export const FeedLines = 1000
export const LeaderMessages = 20
export const BurstMs = 1000
/** Frames are compared over the same span from the burst's start, idle or not. */
export const FrameWindowMs = 2500
const Repeats = 3
/** A frame of headless Chromium's 60 Hz clock. */
export const FrameMs = 1000 / 60
/**
 * The p95 frame interval's budget: two frames, 34 ms as the goal states it; an interval of two
 * frames measures 33.3 to 33.4 ms with the clock's jitter.
 */
export const TwoFramesMs = 34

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

const lastMessage = () => burstMessages().at(-1)

/**
 * A reference page's burst (referencePages.mjs; `bare` or `feed`): when it painted the burst's
 * last text, after the burst's start and after its last publication was sent, and its own p95
 * frame interval and longest task over the same span as the room's.
 */
async function referenceBurst(browser, publisher, references, realtimeUrl, rate, kind) {
  const { context, page } = await newPage(browser)
  try {
    await references.open(page, kind, realtimeUrl, freeRoom.channel)
    await page.evaluate((text) => {
      window.__bench.startObserving()
      window.__bench.watchText('[data-testid="live-feed"]', text)
    }, lastMessage())
    await throttle(page, rate)
    const origin = await page.evaluate(() => performance.timeOrigin)
    await page.evaluate(() => window.__bench.startFrames())
    const messages = burstMessages()
    const { started, ended } = await publishPaced(publisher, freeRoom.channel, messages, BurstMs)
    await sleep(Math.max(0, started + FrameWindowMs - Date.now()))
    const frames = await page.evaluate(() => window.__bench.stopFrames())
    await waitUntil(
      () => page.evaluate(() => window.__bench.watches[0].painted !== null),
      30000,
      20,
    )
    const painted = await page.evaluate(() => window.__bench.watches[0].painted)
    const burstStart = started - origin
    const longTasks = await page.evaluate(
      (from) => window.__bench.longTasks.filter(([start]) => start >= from - 50).map(([, d]) => d),
      burstStart,
    )
    return {
      paintedAfter: origin + painted - started,
      paintedAfterLast: origin + painted - ended,
      p95: percentile(intervals(frames.filter((time) => time >= burstStart)), 0.95),
      longest: Math.max(0, ...longTasks),
    }
  } finally {
    await context.close()
  }
}

/** The feed's entries as the room holds them, or null if they cannot be read. */
export const feedEntries = (page) =>
  page.evaluate(() => {
    // From the feed's elements up to the component that holds its entries: a list given them
    // as its data, or rows that read them from the room's feed store.
    for (const id of ['live-feed-rows', 'live-feed']) {
      const node = document.querySelector(`[data-testid="${id}"]`)
      const key = node && Object.keys(node).find((name) => name.startsWith('__reactFiber$'))
      for (let fiber = key ? node[key] : null; fiber; fiber = fiber.return) {
        const props = fiber.memoizedProps
        if (Array.isArray(props?.data)) return [...props.data]
        if (typeof props?.feed?.entries === 'function') return [...props.feed.entries()]
      }
    }
    return null
  })

const feedEntryCount = async (page) => (await feedEntries(page))?.length ?? null

/**
 * One burst in a fresh live room. `during(page, prepared)` runs as the burst starts (the hearts
 * benchmark presses its reactions there), given what `prepare(page)` returned before the room's
 * frames were first counted: whatever the benchmark looks up in the page it does there, so that
 * its own work in the page (a query of its elements, with the CPU slowed) is not counted as the
 * room's. Returns when the room showed the last line and the last tiles,
 * after the burst's start and after its last publication was sent; its frame intervals over
 * FrameWindowMs, idle before the burst and during it; its main-thread tasks over 50 ms in the
 * burst; and the hearts' times on screen. With reactions pressed, the service publishes the
 * leaders of their spending too, which may come after the burst's last leader message and
 * replace it in the same frame: the tiles are not waited for then, only the last line.
 */
export async function burstInRoom(browser, web, publisher, { prepare, during, rate = 1 } = {}) {
  const { context, page } = await newPage(browser)
  try {
    await signIn(page, web.url)
    await enterFreeRoom(page, publisher)
    await throttle(page, rate)
    const entriesBefore = await feedEntryCount(page)
    await page.evaluate(
      ([line, leader]) => {
        const bench = window.__bench
        bench.startObserving()
        bench.watchText('[data-testid="live-feed"]', line)
        if (leader === null) return
        bench.watchText('[data-testid="tile-1"]', leader[0])
        bench.watchText('[data-testid="tile-2"]', leader[1])
        bench.watchText('[data-testid="tile-3"]', leader[2])
      },
      [feedLine(FeedLines), during ? null : lastLeaders],
    )
    const prepared = prepare ? await prepare(page) : undefined
    await sleep(500)

    await page.evaluate(() => window.__bench.startFrames())
    await sleep(FrameWindowMs)
    const idleFrames = await page.evaluate(() => window.__bench.stopFrames())

    const origin = await page.evaluate(() => performance.timeOrigin)
    await page.evaluate(() => window.__bench.startFrames())
    const pressing = during ? during(page, prepared) : Promise.resolve()
    const { started, ended } = await publishPaced(
      publisher,
      freeRoom.channel,
      burstMessages(),
      BurstMs,
    )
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
      shownAfterLast: shownAt - ended,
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

export const SustainedLines = 1000
export const SustainedMs = 10000
export const FinalLines = 300

/**
 * The sustained feed in a fresh room: 100 lines a second for ten seconds, then 300 in one
 * second, a leader message after every 50th line. Returns the page errors, how many lines are
 * missing, doubled or out of order in the feed afterwards, and the longest task.
 */
export async function sustainedInRoom(browser, web, publisher, rate) {
  const { context, page } = await newPage(browser)
  const errors = []
  page.on('pageerror', (error) => errors.push(error.message))
  try {
    await signIn(page, web.url)
    await enterFreeRoom(page, publisher)
    await throttle(page, rate)
    const before = (await feedEntries(page)) ?? []
    const line = (n) => `Sustained ${n} sent 10 points`
    const texts = (from, count) =>
      Array.from({ length: count }, (_, i) => from + i).flatMap((n) =>
        n % 50 === 0
          ? [`msg#${line(n)}`, `leader#1-Lead${n}*${n * 3}#2-Second${n}*${n * 2}#3-Third${n}*${n}#`]
          : [`msg#${line(n)}`],
      )
    const startedAt = await page.evaluate(() => performance.now())
    const sustained = await publishPaced(
      publisher,
      freeRoom.channel,
      texts(1, SustainedLines),
      SustainedMs,
    )
    const final = await publishPaced(
      publisher,
      freeRoom.channel,
      texts(SustainedLines + 1, FinalLines),
      1000,
    )
    const total = SustainedLines + FinalLines
    // A room that has failed never gets there: what it holds is counted all the same.
    await waitUntil(
      async () =>
        ((await feedEntries(page)) ?? []).slice(-50).includes(line(total)) || errors.length > 0,
      30000,
      100,
    ).catch(() => undefined)
    const entries = await feedEntries(page)
    const expected = Array.from({ length: total }, (_, i) => line(i + 1))
    const check =
      entries === null
        ? { wrong: total, foreign: 0, why: 'the feed could not be read' }
        : compareLines(entries.slice(before.length), expected, (text) =>
            text.startsWith('Sustained '),
          )
    const longTasks = await page.evaluate(
      (from) => window.__bench.longTasks.filter(([start]) => start >= from).map(([, d]) => d),
      startedAt,
    )
    return {
      errors,
      wrong: check.wrong,
      why: check.why,
      longest: Math.max(0, ...longTasks),
      paceMs: [sustained.ended - sustained.started, final.ended - final.started],
    }
  } finally {
    await context.close()
  }
}

export async function run(report) {
  await withRoomSetup({}, async ({ build, browser, web, publisher }) => {
    const references = await serveReferencePages()
    try {
      for (const rate of CpuRates) {
        const label = rateLabel(rate)
        const bare = []
        const feed = []
        const rooms = []
        const realtimeUrl = realtimeUrlOf(build)
        for (let i = 0; i < Repeats; i += 1) {
          bare.push(await referenceBurst(browser, publisher, references, realtimeUrl, rate, 'bare'))
          feed.push(await referenceBurst(browser, publisher, references, realtimeUrl, rate, 'feed'))
          rooms.push(await burstInRoom(browser, web, publisher, { rate }))
        }
        // From the last publication's sending: how long the publisher took to send the burst
        // varies from run to run by more than the goal's two frames, and is not the page's doing.
        const bareMs = median(bare.map((run) => run.paintedAfterLast))
        const shown = rooms.map((room) => room.shownAfterLast)
        const entries = rooms.map((room) => room.entriesAdded)
        report(
          `burst, ${label}: last line and tiles painted vs bare page + 2 frames, after the last publication`,
          median(shown) / (bareMs + 2 * FrameMs),
          1,
          {
            room: withSpread(shown),
            'bare page': withSpread(bare.map((run) => run.paintedAfterLast)),
            'reference feed page': withSpread(feed.map((run) => run.paintedAfterLast)),
            'after the burst began': [
              `room ${withSpread(rooms.map((room) => room.shownAfter))}`,
              `bare page ${withSpread(bare.map((run) => run.paintedAfter))}`,
              `reference feed page ${withSpread(feed.map((run) => run.paintedAfter))}`,
            ].join(', '),
            'feed entries added per burst': entries.join(', '),
          },
        )
        const longest = rooms.map((room) => Math.max(0, ...room.longTasks))
        const count = rooms.reduce((sum, room) => sum + room.longTasks.length, 0)
        report(`burst, ${label}: longest main-thread task vs 50 ms`, median(longest) / 50, 1, {
          longest: withSpread(longest),
          'tasks over 50 ms': `${count} in ${Repeats} bursts`,
          'bare page, longest': withSpread(bare.map((run) => run.longest)),
          'reference feed page, longest': withSpread(feed.map((run) => run.longest)),
        })
        const busy = rooms.map((room) => percentile(room.burstFrames, 0.95))
        const idle = rooms.map((room) => percentile(room.idleFrames, 0.95))
        report(
          `burst, ${label}: p95 frame interval vs 2 frames (34 ms)`,
          median(busy) / TwoFramesMs,
          1,
          {
            burst: withSpread(busy),
            'idle room': withSpread(idle),
            'bare page in its burst': withSpread(bare.map((run) => run.p95)),
            'reference feed page in its burst': withSpread(feed.map((run) => run.p95)),
          },
        )

        const sustained = []
        for (let i = 0; i < Repeats; i += 1) {
          sustained.push(await sustainedInRoom(browser, web, publisher, rate))
        }
        const faults = sustained.map((run) => run.errors.length + run.wrong)
        report(
          `sustained feed, ${label}: page errors and lines missing or out of order`,
          Math.max(...faults),
          0,
          {
            'page errors': sustained.map((run) => run.errors.length).join(', '),
            'lines wrong': sustained.map((run) => run.wrong).join(', '),
            why: sustained.map((run) => run.why).join(' | '),
            'first error': sustained.flatMap((run) => run.errors)[0] ?? 'none',
            'longest task': withSpread(sustained.map((run) => run.longest)),
            'publishing took': sustained.map((run) => run.paceMs.join(' + ')).join(', ') + ' ms',
          },
        )
      }
    } finally {
      await references.close()
    }
  })
}
