// The unbounded feed: the live room keeps every entry. With 10,000 entries against 100 in the same
// room, after a forced garbage collection: the page's JS heap, the feed rows mounted (rows are
// virtualised), and what one more entry costs the main thread in script, style and layout, at full
// speed and with the CPU slowed 4x, against an absolute budget of half a frame; beside it, all of
// the main thread's task time, painting and compositing included. Beside it, what one more line
// costs the reference pages (referencePages.mjs) in the same run: the least the browser and the
// realtime client let a page spend on it.
import {
  CpuRates,
  enterFreeRoom,
  freeRoom,
  median,
  ms,
  newPage,
  rateLabel,
  signIn,
  sleep,
  throttle,
  waitUntil,
  withRoomSetup,
  withSpread,
} from './lib.mjs'
import { realtimeUrlOf } from './messageBurst.mjs'
import { ReferenceKinds, serveReferencePages } from './referencePages.mjs'

const Small = 100
const Large = 10000
const Appends = 11
/** Entries timed from arrival to the frame that shows them, after the measured ones. */
const ShownEntries = 5
const WindowMs = 400
/** Half a frame: what one more line may cost the main thread. */
const LineBudgetMs = 8
/** Before a line in a quiet feed: more than the feed's second; in a busy one, a line this soon. */
const QuietGapMs = 1200
const LeadMs = 300

const entryText = (n) => `Entry ${n} sent 10 points`

/** Publishes entries until the room has received `count` publications, and waits for the last. */
async function fillTo(page, publisher, count) {
  const received = await page.evaluate(() => window.__bench.publications)
  for (let n = received + 1; n <= count; n += 1) {
    await publisher.publish(freeRoom.channel, `msg#${entryText(n)}`)
  }
  await waitUntil(
    () =>
      page.evaluate(
        ([count, text]) =>
          window.__bench.publications >= count &&
          document.querySelector('[data-testid="live-feed"]').textContent.includes(text),
        [count, entryText(count)],
      ),
    120000,
  )
  await sleep(1000)
}

async function heapAfterGc(cdp) {
  let used = Infinity
  for (let i = 0; i < 3; i += 1) {
    await cdp.send('HeapProfiler.collectGarbage')
    used = Math.min(used, (await cdp.send('Runtime.getHeapUsage')).usedSize)
  }
  return used
}

/** Feed rows mounted, and rows the feed's view can show at once. */
const feedRows = (page) =>
  page.evaluate(() => {
    const feed = document.querySelector('[data-testid="live-feed"]')
    const lines = feed.querySelectorAll('[data-testid="feed-line"]')
    const row = lines[0]?.parentElement?.getBoundingClientRect().height ?? 1
    return {
      mounted: lines.length,
      visible: Math.ceil(feed.getBoundingClientRect().height / row),
      elements: feed.getElementsByTagName('*').length,
    }
  })

/** The page's main-thread time so far: in script, style and layout (`work`), and in all tasks. */
async function mainThreadMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  const value = (name) => metrics.find((metric) => metric.name === name).value * 1000
  return {
    work: value('ScriptDuration') + value('RecalcStyleDuration') + value('LayoutDuration'),
    tasks: value('TaskDuration'),
  }
}

const since = (start, end) => ({ work: end.work - start.work, tasks: end.tasks - start.tasks })

/**
 * What one more entry costs: main-thread time in a window after its publication, less the same
 * window with nothing published (the video and the page's timers keep running meanwhile); and,
 * for a few more entries, the time from arrival to the frame that shows it. The windows are
 * measured with the instrument stopped: its observer of the page's changes added about 2.6 ms to
 * each line's script, style and layout in the room at 4× (and 1.3 ms to the bare page's), and
 * the room's worker told the page of each line's arrival in a task of its own after the line
 * (about 0.6 ms in a trace at 4×). The entries timed to their frame are watched with it.
 */
async function appendCost(page, cdp, publisher, { quiet: quietFeed }) {
  const busy = []
  const idle = []
  const shown = []
  // Every line so far has arrived (fillTo); the page's count lags while the instrument is stopped.
  let last = await page.evaluate(() => window.__bench.publications)
  const publishNext = () => publisher.publish(freeRoom.channel, `msg#${entryText((last += 1))}`)
  // A quiet feed: more than a second since its last line, so the step to the end is animated.
  // A busy feed: a line a moment before the measured one (its cost lands before the window).
  const lead = async () => {
    if (quietFeed) return sleep(QuietGapMs)
    await publishNext()
    await sleep(LeadMs)
  }
  await page.evaluate(() => window.__bench.stopObserving())
  for (let i = 0; i < Appends; i += 1) {
    if (quietFeed) await sleep(QuietGapMs - WindowMs)
    const quiet = await mainThreadMs(cdp)
    await sleep(WindowMs)
    idle.push(since(quiet, await mainThreadMs(cdp)))
    if (!quietFeed) await lead()

    const before = await mainThreadMs(cdp)
    await publishNext()
    await sleep(WindowMs)
    busy.push(since(before, await mainThreadMs(cdp)))
  }
  await page.evaluate(() => window.__bench.startObserving())
  for (let i = 0; i < ShownEntries; i += 1) {
    await lead()
    const n = last + 1
    const index = await page.evaluate(
      (text) => window.__bench.watchText('[data-testid="live-feed"]', text),
      entryText(n),
    )
    await publishNext()
    // Painted, and its arrival told (a worker's probe tells it up to 50 ms later).
    await waitUntil(
      () =>
        page.evaluate(
          ([index, n]) =>
            window.__bench.watches[index].painted !== null && window.__bench.publications >= n,
          [index, n],
        ),
      10000,
      20,
    )
    shown.push(
      await page.evaluate(
        (index) => window.__bench.watches[index].painted - window.__bench.lastPublicationAt,
        index,
      ),
    )
  }
  const less = (key) => {
    const quiet = median(idle.map((window) => window[key]))
    return busy.map((window) => Math.max(0.1, window[key] - quiet))
  }
  return { costs: less('work'), tasks: less('tasks'), shown: median(shown) }
}

async function measure(page, cdp, publisher, count) {
  await fillTo(page, publisher, count)
  const heap = await heapAfterGc(cdp)
  const rows = await feedRows(page)
  const append = {}
  for (const rate of CpuRates) {
    await throttle(page, rate, cdp)
    append[rate] = {
      busy: await appendCost(page, cdp, publisher, { quiet: false }),
      quiet: await appendCost(page, cdp, publisher, { quiet: true }),
    }
  }
  await throttle(page, 1, cdp)
  return { heap, rows, append }
}

/**
 * What one more line costs each reference page (referencePages.mjs), with 100 lines shown, at
 * each CPU speed: in a busy feed, and for the feed drawn as the room's, in a quiet one.
 */
async function referenceCosts(browser, publisher, realtimeUrl) {
  const references = await serveReferencePages()
  const costs = {}
  try {
    for (const kind of ReferenceKinds) {
      const { context, page } = await newPage(browser)
      try {
        await references.open(page, kind, realtimeUrl, freeRoom.channel)
        await page.evaluate(() => window.__bench.startObserving())
        const cdp = await page.context().newCDPSession(page)
        await cdp.send('Performance.enable')
        await fillTo(page, publisher, Small)
        costs[kind] = {}
        for (const rate of CpuRates) {
          await throttle(page, rate, cdp)
          const medians = ({ costs, tasks }) => ({ work: median(costs), tasks: median(tasks) })
          costs[kind][rate] = {
            busy: medians(await appendCost(page, cdp, publisher, { quiet: false })),
            quiet:
              kind === 'feed'
                ? medians(await appendCost(page, cdp, publisher, { quiet: true }))
                : null,
          }
        }
      } finally {
        await context.close()
      }
    }
  } finally {
    await references.close()
  }
  return costs
}

/** The rows the list draws beyond its view: a view's worth (MessageFeed). */
const WindowRows = (visible) => visible

const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`

export async function run(report) {
  await withRoomSetup({}, async ({ build, browser, web, publisher }) => {
    const { context, page } = await newPage(browser)
    await signIn(page, web.url)
    await enterFreeRoom(page, publisher)
    await page.evaluate(() => window.__bench.startObserving())
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')

    const small = await measure(page, cdp, publisher, Small)
    const large = await measure(page, cdp, publisher, Large)
    await context.close()
    // Afterwards, so that the room does not receive the reference pages' lines.
    const reference = await referenceCosts(browser, publisher, realtimeUrlOf(build))
    const referenceText = (rate, which) =>
      ReferenceKinds.filter((kind) => reference[kind][rate][which] !== null)
        .map((kind) => {
          const { work, tasks } = reference[kind][rate][which]
          return `${kind} ${ms(work)} (all tasks ${ms(tasks)})`
        })
        .join(', ')

    report('feed 10,000 vs 100 entries: JS heap after GC', large.heap / small.heap, 1.2, {
      '10,000 entries': mib(large.heap),
      '100 entries': mib(small.heap),
    })
    // Rows the view shows, twice over, and the list's window: the rows it draws beyond the view
    // (a view's worth, MessageFeed).
    const rowGoal = 2 * large.rows.visible + WindowRows(large.rows.visible)
    report(
      'feed 10,000 entries: rows mounted vs 2x the visible rows + the window',
      large.rows.mounted / rowGoal,
      1,
      {
        mounted: `${large.rows.mounted} rows (${large.rows.elements} elements; ${small.rows.mounted} rows at 100 entries)`,
        visible: `${large.rows.visible} rows`,
      },
    )
    for (const rate of CpuRates) {
      for (const [count, figures] of [
        [Small, small],
        [Large, large],
      ]) {
        const { costs, tasks, shown } = figures.append[rate].busy
        report(
          `feed, ${rateLabel(rate)}: script, style and layout time of entry ${count + 1} vs ${LineBudgetMs} ms`,
          median(costs) / LineBudgetMs,
          1,
          {
            'script, style, layout': withSpread(costs),
            'all main-thread tasks': withSpread(tasks),
            shown: `${ms(shown)} after arrival`,
            ...(count === Small && { 'reference pages': referenceText(rate, 'busy') }),
          },
        )
      }
      // A lone line in a quiet feed slides into place: the frames of the slide are its cost too.
      const { costs, tasks, shown } = large.append[rate].quiet
      report(
        `feed, ${rateLabel(rate)}: script, style and layout time of a line in a quiet feed (slides in) vs ${LineBudgetMs} ms`,
        median(costs) / LineBudgetMs,
        1,
        {
          'script, style, layout': withSpread(costs),
          'all main-thread tasks': withSpread(tasks),
          shown: `${ms(shown)} after arrival`,
          'reference feed page': referenceText(rate, 'quiet'),
        },
      )
    }
  })
}
