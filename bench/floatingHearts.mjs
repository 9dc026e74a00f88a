// Floating hearts: five hearts in flight at once during the message burst. The p95 frame interval
// must stay within 1.25 times that of the same burst without hearts, and each heart must leave
// the screen 2000 ms after it appeared, plus at most two frames. (The web has no native animation
// driver, so every frame of a flight runs in JavaScript here: the worst case.)
import { burstInRoom } from './messageBurst.mjs'
import {
  demoViewer,
  median,
  ms,
  percentile,
  preparedDataDir,
  sleep,
  withRoomSetup,
} from './lib.mjs'

const Repeats = 3
const FlightMs = 2000
const Reactions = [
  'addblueHeart',
  'addredHeart',
  'addgreenHeart',
  'addvioletHeart',
  'addblackHeart',
]

/** Presses the five reactions at once, shortly after the burst has begun. */
async function pressAll(page) {
  await sleep(100)
  const centres = []
  for (const id of Reactions) {
    const box = await page.getByTestId(id).boundingBox()
    centres.push([box.x + box.width / 2, box.y + box.height / 2])
  }
  for (const [x, y] of centres) await page.mouse.click(x, y)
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
    const plain = []
    const withHearts = []
    for (let i = 0; i < Repeats; i += 1) {
      plain.push(await burstInRoom(browser, web, publisher))
      withHearts.push(await burstInRoom(browser, web, publisher, { during: pressAll }))
    }
    const p95 = (runs) => median(runs.map((run) => percentile(run.burstFrames, 0.95)))
    const frame = median(plain.flatMap((run) => run.idleFrames))
    report(
      'hearts: p95 frame interval, burst with 5 hearts vs without',
      p95(withHearts) / p95(plain),
      1.25,
      {
        'with hearts': ms(p95(withHearts)),
        without: ms(p95(plain)),
      },
    )

    const hearts = withHearts.flatMap((run) => run.hearts)
    const landed = hearts
      .filter(([, removed]) => removed !== null)
      .map(([added, removed]) => removed - added)
    const overlapping = withHearts.map((run) => mostAtOnce(run.hearts))
    const longest = Math.max(...landed)
    report(
      'hearts: time on screen vs 2000 ms',
      longest / FlightMs,
      Math.round(((FlightMs + 2 * frame) / FlightMs) * 1000) / 1000,
      {
        longest: ms(longest),
        median: ms(median(landed)),
        goal: `2000 ms + 2 frames of ${ms(frame)}`,
        'hearts landed': `${landed.length} of ${hearts.length} (expected ${Reactions.length * Repeats})`,
        'most in flight at once': overlapping.join(', '),
      },
    )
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
