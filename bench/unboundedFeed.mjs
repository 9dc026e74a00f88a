// The unbounded feed: the live room keeps every entry. With 10,000 entries against 100 in the same
// room, after a forced garbage collection: the page's JS heap, the feed's elements (rows are
// virtualised), and what one more entry costs the main thread.
import {
  enterFreeRoom,
  freeRoom,
  median,
  ms,
  newPage,
  signIn,
  sleep,
  waitUntil,
  withRoomSetup,
} from './lib.mjs'

const Small = 100
const Large = 10000
const Appends = 7
const WindowMs = 400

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

const feedElements = (page) =>
  page.evaluate(
    () => document.querySelector('[data-testid="live-feed"]').getElementsByTagName('*').length,
  )

async function mainThreadMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((metric) => metric.name === 'TaskDuration').value * 1000
}

/**
 * What one more entry costs: main-thread task time in a window after its publication, less the
 * same window with nothing published (the video and the page's timers keep running meanwhile);
 * and the time from its arrival to the frame that shows it.
 */
async function appendCost(page, cdp, publisher) {
  const busy = []
  const idle = []
  const shown = []
  for (let i = 0; i < Appends; i += 1) {
    const quiet = await mainThreadMs(cdp)
    await sleep(WindowMs)
    idle.push((await mainThreadMs(cdp)) - quiet)

    const n = (await page.evaluate(() => window.__bench.publications)) + 1
    const index = await page.evaluate(
      (text) => window.__bench.watchText('[data-testid="live-feed"]', text),
      entryText(n),
    )
    const before = await mainThreadMs(cdp)
    await publisher.publish(freeRoom.channel, `msg#${entryText(n)}`)
    await sleep(WindowMs)
    busy.push((await mainThreadMs(cdp)) - before)
    await waitUntil(
      () => page.evaluate((index) => window.__bench.watches[index].painted !== null, index),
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
  return { cost: Math.max(0.1, median(busy) - median(idle)), shown: median(shown) }
}

async function measure(page, cdp, publisher, count) {
  await fillTo(page, publisher, count)
  const heap = await heapAfterGc(cdp)
  const elements = await feedElements(page)
  const append = await appendCost(page, cdp, publisher)
  return { heap, elements, ...append }
}

const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`

export async function run(report) {
  await withRoomSetup({}, async ({ browser, web, publisher }) => {
    const { page } = await newPage(browser)
    await signIn(page, web.url)
    await enterFreeRoom(page, publisher)
    await page.evaluate(() => window.__bench.startObserving())
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')

    const small = await measure(page, cdp, publisher, Small)
    const large = await measure(page, cdp, publisher, Large)

    report('feed 10,000 vs 100 entries: JS heap after GC', large.heap / small.heap, 1.5, {
      '10,000 entries': mib(large.heap),
      '100 entries': mib(small.heap),
    })
    report('feed 10,000 vs 100 entries: feed elements', large.elements / small.elements, 1.2, {
      '10,000 entries': large.elements,
      '100 entries': small.elements,
    })
    report(`feed: cost of entry ${Large + 1} vs ${Small + 1}`, large.cost / small.cost, 1.5, {
      [`entry ${Large + 1}`]: `${ms(large.cost)} main thread, shown ${ms(large.shown)} after arrival`,
      [`entry ${Small + 1}`]: `${ms(small.cost)} main thread, shown ${ms(small.shown)} after arrival`,
    })
  })
}
