// Floating hearts: five hearts in flight at once during the message burst, at full speed and with
// the CPU slowed 4x. The p95 frame interval must stay within 1.1 times that of the same burst
// without hearts, and each heart must leave the screen 2000 ms after it appeared, plus at most
// one frame. (On the web the flights run as Web Animations, drawn by the compositor.) Beside
// them, the same burst with five taps at the same moments on the feed's heading, where a tap does
// nothing: what the browser's own handling of the taps costs the frames, without a spend or a
// heart.
import { burstInRoom, FrameMs } from './messageBurst.mjs'
import {
  boxOf,
  centreOf,
  CpuRates,
  demoViewer,
  median,
  ms,
  percentile,
  preparedDataDir,
  rateLabel,
  sleep,
  withRoomSetup,
  withSpread,
} from './lib.mjs'

// Five bursts a side: at 4x both sides drop frames, and one frame more or less in a p95 moves the
// ratio by a sixth, which three bursts did not settle.
const Repeats = 5
const FlightMs = 2000
const Reactions = [
  'addblueHeart',
  'addredHeart',
  'addgreenHeart',
  'addvioletHeart',
  'addblackHeart',
]

/**
 * Where the five reactions are, looked up before the burst: the lookup runs in the page, and in a
 * CPU profile of one burst with the CPU slowed 4x it took about 70 ms of the main thread.
 */
async function reactionCentres(page) {
  const centres = []
  for (const testId of Reactions) centres.push(centreOf(await boxOf(page, { testId })))
  return centres
}

/** Five places on the feed's heading, a text that does nothing when tapped. */
async function headingSpots(page) {
  const box = await boxOf(page, { text: 'Thanks for sending your love' })
  const step = box.width / 6
  return Reactions.map((_, i) => [box.x + step * (i + 1), box.y + box.height / 2])
}

/** Taps the five places (the reactions, or the heading) at once, shortly after the burst has begun. */
async function pressAll(page, centres) {
  await sleep(100)
  for (const [x, y] of centres) await page.touchscreen.tap(x, y)
}

/** A data folder where the demo viewer can pay for every reaction of every run. */
async function wealthyViewer() {
  const { dir, db } = await preparedDataDir('hearts')
  db.prepare('UPDATE viewers SET curr_points = ? WHERE mobile_number = ?').run(
    100_000_000,
    `0${demoViewer.nationalNumber}`,
  )
  db.close()
  return dir
}

export async function run(report) {
  const dataDir = await wealthyViewer()
  await withRoomSetup({ dataDir }, async ({ browser, web, publisher }) => {
    for (const rate of CpuRates) {
      const label = rateLabel(rate)
      const plain = []
      const withHearts = []
      const tapsAlone = []
      for (let i = 0; i < Repeats; i += 1) {
        plain.push(await burstInRoom(browser, web, publisher, { rate }))
        withHearts.push(
          await burstInRoom(browser, web, publisher, {
            prepare: reactionCentres,
            during: pressAll,
            rate,
          }),
        )
        tapsAlone.push(
          await burstInRoom(browser, web, publisher, {
            prepare: headingSpots,
            during: pressAll,
            rate,
          }),
        )
      }
      const p95s = (runs) => runs.map((run) => percentile(run.burstFrames, 0.95))
      report(
        `hearts, ${label}: p95 frame interval, burst with 5 hearts vs without`,
        median(p95s(withHearts)) / median(p95s(plain)),
        1.1,
        {
          'with hearts': withSpread(p95s(withHearts)),
          without: withSpread(p95s(plain)),
          'five taps on the heading, no hearts': withSpread(p95s(tapsAlone)),
        },
      )

      const hearts = withHearts.flatMap((run) => run.hearts)
      const landed = hearts
        .filter(([, removed]) => removed !== null)
        .map(([added, removed]) => removed - added)
      const longestPerRun = withHearts.map((run) =>
        Math.max(...run.hearts.filter(([, removed]) => removed !== null).map(([a, r]) => r - a)),
      )
      const overlapping = withHearts.map((run) => mostAtOnce(run.hearts))
      const goal = Math.round(((FlightMs + FrameMs) / FlightMs) * 10000) / 10000
      report(
        `hearts, ${label}: longest time on screen vs 2000 ms`,
        median(longestPerRun) / FlightMs,
        goal,
        {
          'longest per run': withSpread(longestPerRun),
          'all hearts': `median ${ms(median(landed))}, longest ${ms(Math.max(...landed))}`,
          goal: `2000 ms + 1 frame of ${ms(FrameMs)}`,
          'hearts landed': `${landed.length} of ${hearts.length} (expected ${Reactions.length * Repeats})`,
          'most in flight at once': overlapping.join(', '),
        },
      )
    }
  })
}

/** The largest number of hearts on screen at the same moment. */
function mostAtOnce(hearts) {
  const events = hearts.flatMap(([added, removed]) => [
    [added, 1],
    [removed ?? Infinity, -1],
  ])
  events.sort((a, b) => a[0] - b[0] || a[1] - b[1])
  let now = 0
  let most = 0
  for (const [, step] of events) {
    now += step
    most = Math.max(most, now)
  }
  return most
}
