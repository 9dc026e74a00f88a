// First start on a phone-class device: Chromium with the CPU throttled 4x and the network at
// 150 ms round trip and 1.6 Mbps, both web builds served gzipped (level 9) with the cache off.
// The app's page is timed to its sign-in chooser, the blank Expo SDK 56 template's page (exported
// in the same run) to its first screen: first contentful paint, the screen painted, the longest
// task before it, every byte moved until then, and how long the start-up screen was shown (from
// the page's mark of its still copy's first paint to the app's mark of the first wait's end).
// Then, signed in, the app's start to the catalogue: the longest task in the 4 s after the
// catalogue paints. And whether the start-up animation draws from the moment the start-up screen
// shows.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

import { freePort } from '../e2e/harness.mjs'

import { makeTemplate } from './bundleSize.mjs'
import {
  benchBuild,
  benchService,
  launchChromium,
  median,
  ms,
  newPage,
  signIn,
  waitUntil,
} from './lib.mjs'

const Runs = 3
const Network = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 1.6e6 / 8 }
const CpuSlowdown = 4
const AfterCatalogueMs = 4000
const ChooserText = 'Sign in with Phone'
const BlankText = 'Open up App.tsx'

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
}
const precompressed = new Set(['.png', '.jpg'])

/** A static server for an export that sends every compressible file gzipped at level 9. */
async function serveGzipped(dir) {
  const cache = new Map()
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    let file = path.normalize(path.join(dir, decodeURIComponent(url.pathname)))
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html')
    }
    const extension = path.extname(file)
    let body = cache.get(file)
    if (!body) {
      const raw = readFileSync(file)
      body = precompressed.has(extension) ? raw : gzipSync(raw, { level: 9 })
      cache.set(file, body)
    }
    res.writeHead(200, {
      'content-type': types[extension] ?? 'application/octet-stream',
      'cache-control': 'no-store',
      ...(precompressed.has(extension) ? {} : { 'content-encoding': 'gzip' }),
    })
    res.end(body)
  })
  const port = await freePort()
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve))
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() }
}

function exportBlankWeb(work) {
  const template = makeTemplate(work)
  const outDir = path.join(work, 'blank-web')
  const cache = path.join(work, 'tmp')
  mkdirSync(cache, { recursive: true })
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: template,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: cache },
  })
  return outDir
}

/** Runs in the page before its scripts: notes when `text` is first painted, and a splash watch. */
function watchFirstScreen(text) {
  const bench = window.__bench
  bench.startObserving()
  bench.watchText('body', text)
  bench.splash = { screen: null, drawn: null }
  new MutationObserver(() => {
    const now = performance.now()
    if (bench.splash.screen === null && document.querySelector('[data-testid="splash"]')) {
      bench.splash.screen = now
    }
    if (
      bench.splash.drawn === null &&
      document.querySelector('[data-testid="splash-animation"] path')
    ) {
      bench.splash.drawn = now
    }
  }).observe(document, { childList: true, subtree: true })
}

async function throttledPage(browser, text) {
  const { context, page } = await newPage(browser)
  await context.addInitScript(watchFirstScreen, text)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...Network })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CpuSlowdown })
  return { context, page }
}

const kindOf = (name) => {
  const extension = path.extname(new URL(name).pathname)
  if (extension === '.js') return 'js'
  if (extension === '.wasm') return 'wasm'
  if (extension === '.ttf' || extension === '.woff' || extension === '.woff2') return 'fonts'
  if (['.png', '.jpg', '.ico', '.svg'].includes(extension)) return 'images'
  return 'other'
}

/** One cold load of `url` until `text` is painted: the page's figures, in its own clock. */
async function firstScreen(browser, url, text) {
  const { context, page } = await throttledPage(browser, text)
  try {
    await page.goto(url, { waitUntil: 'commit' })
    await waitUntil(
      () => page.evaluate(() => window.__bench.watches[0]?.painted != null),
      60000,
      100,
    )
    // The paint timing entry can be queued a little after the frame itself.
    await waitUntil(
      () => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length > 0),
      5000,
      50,
    ).catch(() => undefined)
    const figures = await page.evaluate(() => {
      const bench = window.__bench
      const shown = bench.watches[0].painted
      const paint = performance.getEntriesByName('first-contentful-paint')[0]
      const navigation = performance.getEntriesByType('navigation')[0]
      const resources = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= shown)
        .map((entry) => [entry.name, entry.transferSize])
      return {
        shown,
        fcp: paint ? paint.startTime : null,
        longest: Math.max(
          0,
          ...bench.longTasks.filter(([start]) => start < shown).map(([, d]) => d),
        ),
        resources: [[location.href, navigation.transferSize], ...resources],
        splash: bench.splash,
        // From the page's first paint of its still start-up screen to the end of the wait.
        startUpShown: (() => {
          const [shownMark] = performance.getEntriesByName('start-up-shown', 'mark')
          return shownMark && bench.splashEnd !== null
            ? bench.splashEnd - shownMark.startTime
            : null
        })(),
      }
    })
    const bytes = { js: 0, wasm: 0, fonts: 0, images: 0, other: 0 }
    for (const [name, size] of figures.resources) bytes[kindOf(name)] += size
    return { ...figures, bytes, total: Object.values(bytes).reduce((a, b) => a + b, 0) }
  } finally {
    await context.close()
  }
}

/** Signed in, the start from a reload to the painted catalogue, and the tasks after it. */
async function afterCatalogue(browser, webUrl) {
  const { context, page } = await newPage(browser)
  try {
    await signIn(page, webUrl)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...Network })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CpuSlowdown })
    const runs = []
    for (let i = 0; i < Runs; i += 1) {
      await page.reload({ waitUntil: 'commit' })
      await page.evaluate(() => {
        window.__bench.watchText('[data-testid="catalogue"]', 'Live Now')
        window.__bench.startObserving()
      })
      await waitUntil(
        () => page.evaluate(() => window.__bench.watches.at(-1).painted !== null),
        60000,
        100,
      )
      await page.waitForTimeout(AfterCatalogueMs)
      runs.push(
        await page.evaluate((span) => {
          const painted = window.__bench.watches.at(-1).painted
          const after = window.__bench.longTasks.filter(
            ([start]) => start >= painted && start < painted + span,
          )
          return Math.max(0, ...after.map(([, duration]) => duration))
        }, AfterCatalogueMs),
      )
    }
    return runs
  } finally {
    await context.close()
  }
}

const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`
const spread = (values) => `${ms(Math.min(...values))}–${ms(Math.max(...values))}`

export async function run(report) {
  const work = mkdtempSync(path.join(os.tmpdir(), 'zandel-bench-first-'))
  const build = await benchBuild()
  const service = await benchService(build)
  const blank = await serveGzipped(exportBlankWeb(work))
  const app = await serveGzipped(build.outDir)
  const browser = await launchChromium()
  try {
    const appRuns = []
    const blankRuns = []
    // Alternating, so that a busy spell of the machine falls on both.
    for (let i = 0; i < Runs; i += 1) {
      blankRuns.push(await firstScreen(browser, blank.url, BlankText))
      appRuns.push(await firstScreen(browser, app.url, ChooserText))
    }
    const pick = (runs, key) => median(runs.map((run) => run[key]))
    const bytes = (runs, kind) => median(runs.map((run) => run.bytes[kind]))
    const appTotal = pick(appRuns, 'total')
    const blankTotal = pick(blankRuns, 'total')
    report('first start: bytes moved up to the first screen', appTotal / blankTotal, 2.5, {
      app: `${kib(appTotal)} (JS ${kib(bytes(appRuns, 'js'))}, wasm ${kib(bytes(appRuns, 'wasm'))}, fonts ${kib(bytes(appRuns, 'fonts'))}, images ${kib(bytes(appRuns, 'images'))}, other ${kib(bytes(appRuns, 'other'))})`,
      baseline: kib(blankTotal),
    })
    const appFcp = pick(appRuns, 'fcp')
    const blankFcp = pick(blankRuns, 'fcp')
    report(
      'first start: first contentful paint (4x CPU, 150 ms, 1.6 Mbps)',
      appFcp / blankFcp,
      1.5,
      {
        app: `${ms(appFcp)} (${spread(appRuns.map((r) => r.fcp))})`,
        baseline: `${ms(blankFcp)} (${spread(blankRuns.map((r) => r.fcp))})`,
      },
    )
    const chooser = pick(appRuns, 'shown')
    const blankShown = pick(blankRuns, 'shown')
    const chooserBudget = 3000 + 1.3 * blankShown
    const startUpShown = appRuns.map((run) => run.startUpShown ?? NaN)
    report('first start: sign-in chooser shown', chooser / chooserBudget, 1, {
      app: `${ms(chooser)} (${spread(appRuns.map((r) => r.shown))})`,
      budget: `3000 ms + 1.3 x blank's first screen ${ms(blankShown)}`,
      'start-up screen from its first paint to the end of its wait': `${ms(median(startUpShown))} (${spread(startUpShown)})`,
    })
    const longest = pick(appRuns, 'longest')
    const blankLongest = pick(blankRuns, 'longest')
    report('first start: longest task before the first screen', longest / blankLongest, 1.5, {
      app: `${ms(longest)} (${spread(appRuns.map((r) => r.longest))})`,
      baseline: `${ms(blankLongest)} (${spread(blankRuns.map((r) => r.longest))})`,
    })
    const delays = appRuns.map((run) =>
      run.splash.drawn === null || run.splash.screen === null
        ? Infinity
        : run.splash.drawn - run.splash.screen,
    )
    report('first start: splash animation drawn after the splash shows', median(delays) / 50, 1, {
      delay: `${ms(median(delays))} (${spread(delays)})`,
      budget: '50 ms (3 frames)',
    })

    const after = await afterCatalogue(browser, app.url)
    report('signed-in start: longest task after the catalogue paints', median(after) / 200, 1, {
      longest: `${ms(median(after))} (${spread(after)})`,
      budget: '200 ms at 4x CPU',
      window: `${AfterCatalogueMs} ms`,
    })
  } finally {
    await browser.close()
    blank.close()
    app.close()
    await service.stop()
    rmSync(work, { recursive: true, force: true })
  }
}
