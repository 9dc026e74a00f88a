// Start to catalogue. (1) With the service answering each catalogue request after a fixed delay,
// the time from the end of the start-up screen's wait to the painted catalogue, against the
// slowest of those requests timed alone from the same page: the loads must run side by side and
// rendering must add little. (2) The first paint of a catalogue of 500 cards against one of 50,
// in time and in the catalogue's elements: rows are virtualised, so both should stay flat.
import { median, ms, newPage, preparedDataDir, signIn, waitUntil, withRoomSetup } from './lib.mjs'

const DelayMs = 150
/** The requests of the catalogue's loads that start together. The history request is left out:
 * it follows the live list by design (it needs its answer) and is a quick local read here. */
const CatalogueRequests = ['activebroadcasts', 'getvods', 'posters', 'viewerdetail']
const Starts = 5
/** A text of the catalogue's header, drawn with its first render. */
const CatalogueMarker = 'Live Now'
const FrameMs = 1000 / 60

/** Reloads the signed-in page and times Splash's end to the painted catalogue, Starts times. */
async function timeStarts(page, marker) {
  const runs = []
  for (let i = 0; i < Starts; i += 1) {
    await page.reload()
    await page.evaluate((text) => {
      window.__bench.watchText('[data-testid="catalogue"]', text)
      window.__bench.startObserving()
    }, marker)
    await waitUntil(
      () => page.evaluate(() => window.__bench.watches[0].painted !== null),
      20000,
      50,
    )
    const run = await page.evaluate(() => {
      const [watch] = window.__bench.watches
      const end = window.__bench.splashEnd
      return end === null ? null : { ms: watch.painted - end, nodes: watch.nodes }
    })
    if (run === null) throw new Error("the app marked no end of its start-up screen's wait")
    runs.push(run)
  }
  return runs
}

/** Each catalogue request alone, from the page, as the app sends it (token header, doubled
 * slash); the median of three tries each. */
async function timeRequestsAlone(page, apiUrl) {
  return page.evaluate(
    async ({ apiUrl, paths }) => {
      const token = JSON.parse(sessionStorage.getItem('secure:TOKEN'))
      const alone = {}
      for (const name of paths) {
        const tries = []
        for (let i = 0; i < 4; i += 1) {
          const started = performance.now()
          const response = await fetch(`${apiUrl}/${name}`, {
            headers: { 'x-access-token': token },
          })
          await response.text()
          // The first try may also wait for the cross-origin check; it is left out.
          if (i > 0) tries.push(performance.now() - started)
        }
        tries.sort((a, b) => a - b)
        alone[name] = tries[1]
      }
      return alone
    },
    { apiUrl, paths: CatalogueRequests },
  )
}

async function frameInterval(page) {
  return page.evaluate(async () => {
    window.__bench.startFrames()
    await new Promise((resolve) => setTimeout(resolve, 600))
    const frames = window.__bench.stopFrames()
    const gaps = frames.slice(1).map((time, i) => time - frames[i])
    gaps.sort((a, b) => a - b)
    return gaps[Math.floor(gaps.length / 2)]
  })
}

async function parallelLoads(report) {
  const latency = CatalogueRequests.map((name) => `${name}=${DelayMs}`).join(',')
  await withRoomSetup({ env: { DEV_LATENCY_MS: latency } }, async ({ browser, web, service }) => {
    const { page } = await newPage(browser)
    await signIn(page, web.url)
    const runs = await timeStarts(page, CatalogueMarker)
    const alone = await timeRequestsAlone(page, service.apiUrl)
    const frame = (await frameInterval(page)) || FrameMs
    const slowest = Math.max(...Object.values(alone))
    const start = median(runs.map((run) => run.ms))
    report(
      'start to catalogue, requests delayed',
      start / slowest,
      round(1.3 + (3 * frame) / slowest),
      {
        'Splash end to painted catalogue': ms(start),
        'slowest request alone': ms(slowest),
        goal: `1.3x + 3 frames of ${ms(frame)}`,
        delay: `${DelayMs} ms`,
      },
    )
  })
}

const round = (value) => Math.round(value * 100) / 100

const thumbnails = ['thumb-studio.png', 'thumb-stage.png', 'thumb-arena.png', 'thumb-news.png']

/**
 * A data folder whose catalogue has `cards` cards: a fifth of them live, the rest in channels of
 * ten recorded videos; free and paid alternate.
 */
async function catalogueOf(cards) {
  const { dir, db } = await preparedDataDir(`catalogue-${cards}`)
  const liveCount = cards / 5
  const groups = (cards - liveCount) / 10
  db.transaction(() => {
    db.exec('DELETE FROM vods; DELETE FROM vod_groups; DELETE FROM broadcasts;')
    const broadcast = db.prepare(
      `INSERT INTO broadcasts (pk, stream_key, stream_id, broadcast_name, channel_name, thumbnail,
         media, point_system, broadcast_type, point_value, position)
       VALUES (?, ?, ?, ?, ?, ?, 'live-quiz.webm', 1, ?, ?, ?)`,
    )
    for (let i = 0; i < liveCount; i += 1) {
      const id = String(5000 + i)
      const free = i % 2 === 0
      broadcast.run(
        `STR#${id}`,
        id,
        id,
        `Live ${i}`,
        `Channel ${i}`,
        thumbnails[i % thumbnails.length],
        free ? 'free' : 'paid',
        free ? 0 : 1000,
        i,
      )
    }
    const group = db.prepare('INSERT INTO vod_groups (group_key, position) VALUES (?, ?)')
    const video = db.prepare(
      `INSERT INTO vods (group_key, position, vod_name, channel_name, thumbnail, media,
         broadcast_type, point_value)
       VALUES (?, ?, ?, ?, ?, 'vod-movie.webm', ?, ?)`,
    )
    for (let g = 0; g < groups; g += 1) {
      group.run(String(g + 1), g)
      for (let v = 0; v < 10; v += 1) {
        const free = v % 2 === 0
        video.run(
          String(g + 1),
          v,
          `Video ${g}-${v}`,
          `Video channel ${g}`,
          thumbnails[v % thumbnails.length],
          free ? 'free' : 'paid',
          free ? 0 : 500,
        )
      }
    }
  })()
  db.close()
  return dir
}

async function firstPaintOf(cards) {
  const dataDir = await catalogueOf(cards)
  return withRoomSetup({ dataDir }, async ({ browser, web }) => {
    const { page } = await newPage(browser)
    await signIn(page, web.url)
    const runs = await timeStarts(page, CatalogueMarker)
    return { ms: median(runs.map((run) => run.ms)), nodes: median(runs.map((run) => run.nodes)) }
  })
}

async function cardCounts(report) {
  const small = await firstPaintOf(50)
  const large = await firstPaintOf(500)
  const details = {
    '500 cards': `${ms(large.ms)}, ${large.nodes} elements`,
    '50 cards': `${ms(small.ms)}, ${small.nodes} elements`,
  }
  report('catalogue first paint, 500 vs 50 cards: time', large.ms / small.ms, 1.5, details)
  report('catalogue first paint, 500 vs 50 cards: elements', large.nodes / small.nodes, 1.5)
}

export async function run(report) {
  await parallelLoads(report)
  await cardCounts(report)
}
