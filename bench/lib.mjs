// Pieces shared by the browser benchmarks: one web build per run, the service on the ports that
// build was made for, the machine's Chromium, a page instrumented to time itself, the sign-in and
// the way into a live room, publications on a stream's channel, and a few statistics.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'

import { chromium } from 'playwright-core'
import { tsImport } from 'tsx/esm/api'

import {
  chromiumArgs,
  findChromium,
  freePort,
  root,
  serveStatic,
  startService,
} from '../e2e/harness.mjs'

export const outputDir = path.join(root, 'bench', 'output')

/** The seeded demo viewer, the code the bench service is started with, and its free live room. */
export const demoViewer = { nationalNumber: '9123456789', name: 'Demo Viewer', code: '123456' }
export const freeRoom = { title: 'Free Quiz', channel: 'STR#1005' }

let built = null
/**
 * Builds the web app once per run (BENCH_OUT_DIR picks the folder, default bench/output/web;
 * BENCH_REUSE_BUILD=1 reuses a build made earlier, with the ports it was made for). The build's
 * own output goes to web-build.log beside that folder, and is shown only if the build fails.
 */
export function benchBuild() {
  if (built) return built
  built = (async () => {
    const outDir = path.resolve(process.env.BENCH_OUT_DIR ?? path.join(outputDir, 'web'))
    const note = path.join(outDir, 'bench-build.json')
    if (process.env.BENCH_REUSE_BUILD === '1' && existsSync(note)) {
      return { outDir, ...JSON.parse(readFileSync(note, 'utf8')) }
    }
    const apiPort = await freePort()
    const realtimePort = await freePort()
    console.log('  (building the web app for the browser benchmarks)')
    const harness = pathToFileURL(path.join(root, 'e2e', 'harness.mjs')).href
    const options = JSON.stringify({ apiPort, realtimePort, outDir })
    const build = spawnSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `(await import(${JSON.stringify(harness)})).buildWeb(${options})`,
      ],
      { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    )
    const log = `${build.stdout ?? ''}${build.stderr ?? ''}`
    mkdirSync(path.dirname(outDir), { recursive: true })
    writeFileSync(`${outDir}-build.log`, log)
    if (build.status !== 0) {
      console.log(log.split('\n').slice(-30).join('\n'))
      throw new Error(`the web build failed (its output is in ${outDir}-build.log)`)
    }
    writeFileSync(note, JSON.stringify({ apiPort, realtimePort }))
    return { outDir, apiPort, realtimePort }
  })()
  return built
}

/**
 * Starts the service for the build's ports. `dataDir` gives it a prepared data folder; without
 * one it gets a fresh one. Loopback publishing is on, and the demo viewer may ask for as many
 * codes as the benchmarks need. `stop` waits for the process to end, so the ports are free again.
 */
export async function benchService(build, { env = {}, dataDir, apiPort = build.apiPort } = {}) {
  const service = await startService({
    apiPort,
    realtimePort: build.realtimePort,
    ...(dataDir ? { dataDir } : {}),
    env: {
      DEV_PUBLISH: '1',
      OTP_MAX_REQUESTS: '10000',
      OTP_ADDRESS_MAX_REQUESTS: '10000',
      OTP_ADDRESS_MAX_TRIES: '10000',
      LOG_LEVEL: 'warn',
      ...(dataDir ? { DATA_DIR: dataDir } : {}),
      ...env,
    },
  })
  const usedDir = dataDir ?? service.dataDir
  if (service.dataDir !== usedDir) rmSync(service.dataDir, { recursive: true, force: true })
  return {
    apiUrl: `http://127.0.0.1:${apiPort}/`,
    dataDir: usedDir,
    log: service.log,
    stop: async () => {
      const exited = new Promise((resolve) => {
        if (service.child.exitCode !== null) resolve()
        else service.child.once('exit', resolve)
      })
      service.stop()
      await exited
      rmSync(usedDir, { recursive: true, force: true })
    },
  }
}

/** Serves the build on a free port; returns its address and a close. */
export async function serveBuild(build) {
  const port = await freePort()
  const server = await serveStatic(build.outDir, port)
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() }
}

export async function launchChromium() {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs })
}

/**
 * A phone-sized page with a touch screen, whose scripts can time themselves (see `instrument`).
 * The benchmarks press with a finger (`tap`), as a phone is used: once a mouse has been over a
 * page, Chromium updates its hover state after every frame that changes the layout, which cost a
 * frame of the live room's burst 1.4 to 1.7 ms with the CPU slowed 4x, and a phone has no mouse.
 */
export async function newPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  })
  await context.addInitScript(instrument)
  const page = await context.newPage()
  return { context, page }
}

/**
 * Runs in every page before its own scripts, all times in the page's performance clock (ms):
 * - `splashEnd`: when the page's first start-up screen ended its wait (the app's first
 *   "start-up-end" performance mark, set as that wait's timer fires), or null;
 * - `longTasks`: [start, duration] of every main-thread task over 50 ms;
 * - `startFrames()` / `stopFrames()`: requestAnimationFrame times between the two calls;
 * - after `startObserving()` (until `stopObserving()`): `heartTimes()`, [added, removed] per
 *   floating heart element, and `watchText(selector, text)`, which notes when an element matching
 *   `selector` first holds `text`, when the frame showing it was painted, and how many elements
 *   it then held (read back from `watches`);
 * - `publications`, `lastPublicationAt`: how many realtime publications have arrived, and when
 *   the last one did (before the page's own handler ran). A worker's sockets are counted in the
 *   worker, which tells the page on a port of its own; from `stopObserving()` until
 *   `startObserving()` it holds those messages back (they are the benchmark's, not the page's),
 *   and the page's count lags meanwhile.
 */
function instrument() {
  const bench = {
    longTasks: [],
    frames: null,
    hearts: new Map(),
    watches: [],
    publications: 0,
    lastPublicationAt: null,
  }
  window.__bench = bench

  // On the web the first wait is shorter than 3000 ms by the time the page's own still start-up
  // screen had been showing; the app marks where each wait ends.
  Object.defineProperty(bench, 'splashEnd', {
    enumerable: true,
    get: () => performance.getEntriesByName('start-up-end', 'mark')[0]?.startTime ?? null,
  })

  // Whether the page is running its animation frame callbacks (with the microtasks after each):
  // a change made there is painted at the end of that same frame, a change made in any other
  // task at the end of the next one. The instrument's own frames are not counted as the page's.
  const requestFrame = window.requestAnimationFrame.bind(window)
  let inFrameCallback = false
  window.requestAnimationFrame = (callback) =>
    requestFrame((time) => {
      inFrameCallback = true
      try {
        callback(time)
      } finally {
        // After the microtasks the callback queued, such as the observer of its changes.
        queueMicrotask(() => {
          inFrameCallback = false
        })
      }
    })

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration])
  }).observe({ type: 'longtask', buffered: true })

  bench.startFrames = () => {
    const frames = []
    bench.frames = frames
    const tick = (time) => {
      if (bench.frames !== frames) return
      frames.push(time)
      requestFrame(tick)
    }
    requestFrame(tick)
  }
  bench.stopFrames = () => {
    const frames = bench.frames ?? []
    bench.frames = null
    return frames
  }

  bench.watchText = (selector, text) => {
    const watch = { selector, text, at: null, painted: null, nodes: null }
    bench.watches.push(watch)
    return bench.watches.length - 1
  }
  // After the frame that draws a change: a message posted while a frame's animation callbacks
  // run is handled once that frame's style, layout and paint are done. A change made in a frame's
  // callback is drawn by that frame; one made in any other task, by the next.
  const postAfterFrame = (then) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => then(performance.now())
    channel.port2.postMessage(null)
  }
  const afterPaint = (then) =>
    inFrameCallback ? postAfterFrame(then) : requestFrame(() => postAfterFrame(then))
  const checkWatches = (now) => {
    for (const watch of bench.watches) {
      if (watch.at !== null) continue
      for (const element of document.querySelectorAll(watch.selector)) {
        if (element.textContent.includes(watch.text)) {
          watch.at = now
          afterPaint((time) => {
            watch.painted = time
            watch.nodes = element.getElementsByTagName('*').length
          })
          break
        }
      }
    }
  }

  const heartSelector = '[data-testid="floating-heart"]'
  const visitHearts = (node, visit) => {
    if (node.nodeType !== 1) return
    if (node.matches(heartSelector)) visit(node)
    for (const inner of node.querySelectorAll(heartSelector)) visit(inner)
  }
  const observer = new MutationObserver((records) => {
    const now = performance.now()
    for (const record of records) {
      for (const node of record.addedNodes) {
        visitHearts(node, (heart) => bench.hearts.set(heart, [now, null]))
      }
      for (const node of record.removedNodes) {
        visitHearts(node, (heart) => {
          const times = bench.hearts.get(heart)
          if (times && times[1] === null) times[1] = now
        })
      }
    }
    if (bench.watches.some((watch) => watch.at === null)) checkWatches(now)
  })
  // Started on demand, and in every run of a comparison alike, since it costs the page a little;
  // stopped where the page's own main-thread time is measured, with the workers' probes (each
  // spoken to on its own port, see workerProbe) holding their reports meanwhile.
  const probePorts = []
  const tellProbes = (order) => {
    for (const port of probePorts) port.postMessage(order)
  }
  bench.startObserving = () => {
    observer.observe(document, { childList: true, subtree: true, characterData: true })
    tellProbes('report')
  }
  bench.stopObserving = () => {
    observer.disconnect()
    tellProbes('hold')
  }

  // How many publications a frame of the channel holds (the client's JSON protocol).
  const publicationsIn = (text) => {
    let count = 0
    for (let from = text.indexOf('"pub"'); from >= 0; from = text.indexOf('"pub"', from + 5)) {
      count += 1
    }
    return count
  }
  // Publications as they arrive, before the page's own handler sees them: on the page's own
  // sockets, and on those of its workers (the app's live channel is held by one).
  const PlainWebSocket = window.WebSocket
  window.WebSocket = class extends PlainWebSocket {
    constructor(...args) {
      super(...args)
      this.addEventListener('message', (event) => {
        if (typeof event.data !== 'string') return
        const count = publicationsIn(event.data)
        if (count === 0) return
        bench.publications += count
        bench.lastPublicationAt = performance.now()
      })
    }
  }
  // Runs in a worker before its own program: counts the publications its sockets receive and
  // tells the page, at most every 50 ms, how many and when the last one came (in the page's
  // clock), unless the page has it hold its reports. It speaks to the page on a port of its own,
  // handed over in the page's first message and taken before the worker's program sees it, so
  // that neither the page's messages to the worker nor the worker's to the page pass through the
  // benchmark's listeners.
  function workerProbe(pageOrigin, publicationsIn) {
    const PlainSocket = self.WebSocket
    let port = null
    let counted = 0
    let lastAt = null
    let reporting = null
    let holding = false
    const report = () => {
      reporting = null
      port.postMessage({ counted, lastAt })
      counted = 0
    }
    const reportSoon = (waitMs) => {
      if (port !== null && reporting === null && !holding && counted > 0) {
        reporting = setTimeout(report, waitMs)
      }
    }
    const takePort = (event) => {
      const given = event.data?.benchProbePort
      if (!given) return
      event.stopImmediatePropagation()
      self.removeEventListener('message', takePort)
      port = given
      port.onmessage = ({ data: order }) => {
        holding = order === 'hold'
        if (holding) {
          clearTimeout(reporting)
          reporting = null
        }
        reportSoon(0)
      }
      reportSoon(0)
    }
    self.addEventListener('message', takePort)
    self.WebSocket = class extends PlainSocket {
      constructor(...args) {
        super(...args)
        this.addEventListener('message', (event) => {
          if (typeof event.data !== 'string') return
          const count = publicationsIn(event.data)
          if (count === 0) return
          counted += count
          lastAt = performance.timeOrigin + performance.now() - pageOrigin
          reportSoon(50)
        })
      }
    }
  }
  const PlainWorker = window.Worker
  window.Worker = class extends PlainWorker {
    constructor(url, options) {
      const boot = [
        `(${workerProbe.toString()})(${performance.timeOrigin}, ${publicationsIn.toString()});`,
        `importScripts(${JSON.stringify(String(url))});`,
      ]
      super(URL.createObjectURL(new Blob(boot, { type: 'text/javascript' })), options)
      const { port1, port2 } = new MessageChannel()
      port1.onmessage = ({ data: { counted, lastAt } }) => {
        bench.publications += counted
        if (lastAt !== null) bench.lastPublicationAt = lastAt
      }
      // Before any message of the page's own, so it is the first the worker receives.
      this.postMessage({ benchProbePort: port2 }, [port2])
      probePorts.push(port1)
    }
  }

  bench.heartTimes = () => [...bench.hearts.values()]
}

/**
 * The benchmarks drive the app without Playwright's locators. A locator has Playwright inject a
 * script into the page that keeps capture listeners (not passive) on the window for every
 * pointer, touch and mouse event; they ran at every tap a benchmark made, and with the CPU slowed
 * 4x cost about 8 ms over five taps. A phone's page has none. So elements are found in the
 * page's own world, tapped through the touchscreen and typed into through the keyboard, neither
 * of which puts anything in the page.
 *
 * `find` names an element as a screen reader would: `{ testId }`, `{ role, name }` (the name
 * is the element's label, or else its text; a RegExp matches it, a string equals it) or
 * `{ text }` (an element whose own text is exactly this).
 */
function findInPage(find) {
  const nameOf = (element) =>
    (element.getAttribute('aria-label') ?? element.textContent ?? '').trim()
  const matches = (name) =>
    find.pattern ? new RegExp(find.pattern, find.flags).test(name) : name === find.name
  const roleSelector = {
    button: 'button, [role="button"]',
    textbox: 'input:not([type]), input[type="text"], input[type="tel"], textarea, [role="textbox"]',
  }
  let candidates
  if (find.testId) candidates = document.querySelectorAll(`[data-testid="${find.testId}"]`)
  else if (find.role) {
    candidates = [...document.querySelectorAll(roleSelector[find.role])].filter((element) =>
      matches(nameOf(element)),
    )
  } else {
    candidates = [...document.querySelectorAll('div, span')].filter(
      (element) =>
        element.childElementCount === 0 && (element.textContent ?? '').trim() === find.text,
    )
  }
  // The screens below the one in front stay in the page, hidden.
  const shown = [...candidates].filter((element) =>
    element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }),
  )
  const element = shown.at(-1)
  if (!element) return null
  const box = element.getBoundingClientRect()
  const inView =
    box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth
  if (!inView) element.scrollIntoView({ block: 'center', inline: 'center' })
  const { x, y, width, height } = element.getBoundingClientRect()
  return { x, y, width, height }
}

/** Where `find` is in the page, once it is shown and still (it may be sliding in), or an error. */
export async function boxOf(page, find, timeoutMs = 15000) {
  const query =
    find.name instanceof RegExp
      ? { ...find, name: null, pattern: find.name.source, flags: find.name.flags }
      : find
  let last = null
  let box = null
  await waitUntil(
    async () => {
      const now = await page.evaluate(findInPage, query)
      const still = now !== null && last !== null && JSON.stringify(now) === JSON.stringify(last)
      last = now
      if (still) box = now
      return still
    },
    timeoutMs,
    50,
  ).catch(() => {
    throw new Error(`not shown in ${timeoutMs} ms: ${JSON.stringify(query)}`)
  })
  return box
}

export const centreOf = ({ x, y, width, height }) => [x + width / 2, y + height / 2]

/** Taps `find` with the touchscreen, once it is shown and still. */
export async function tapOn(page, find, timeoutMs) {
  const [x, y] = centreOf(await boxOf(page, find, timeoutMs))
  await page.touchscreen.tap(x, y)
}

/** Taps the field `find` and types `text` into it. */
async function typeInto(page, find, text) {
  await tapOn(page, find)
  await page.keyboard.insertText(text)
}

const shownText = (page, testId) =>
  page.evaluate((id) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '', testId)

/** From a fresh page: the start-up screen, the chooser, the phone form and the code, to Home. */
export async function signIn(page, webUrl) {
  await page.goto(webUrl)
  await tapOn(page, { role: 'button', name: 'Sign in with Phone' })
  await typeInto(page, { role: 'textbox', name: 'Name' }, demoViewer.name)
  await typeInto(page, { role: 'textbox', name: 'Phone number' }, demoViewer.nationalNumber)
  await tapOn(page, { role: 'button', name: 'Send Code' })
  await typeInto(page, { role: 'textbox', name: 'Verification code' }, demoViewer.code)
  await tapOn(page, { role: 'button', name: 'Verify Code' })
  await boxOf(page, { testId: 'catalogue' }, 20000)
}

/**
 * From the catalogue into the free live room, once its channel is subscribed and every probe
 * line sent to find that out has arrived (a probe landing later would sit among the lines a
 * benchmark publishes next).
 */
export async function enterFreeRoom(page, publisher) {
  await tapOn(page, { role: 'button', name: new RegExp(`^${freeRoom.title}(,|$)`) })
  await boxOf(page, { testId: 'live-feed' })
  const feedText = () => shownText(page, 'live-feed')
  // The subscription is live once a probe comes through. Each try sends its own probe; those
  // sent before the subscription are lost, those after it all arrive, in order.
  const stamp = Date.now()
  const probe = (n) => `ready ${stamp}-${n}.`
  let tries = 0
  await waitUntil(async () => {
    tries += 1
    await publisher.publish(freeRoom.channel, `msg#${probe(tries)}`)
    return (await feedText()).includes(`ready ${stamp}-`)
  }, 15000)
  await waitUntil(async () => (await feedText()).includes(probe(tries)), 15000, 20)
}

/**
 * Compares the lines a feed shows with the lines published, each expected once and in order:
 * how many are missing, doubled or out of place, how many other entries are among them, and
 * the first of each fault, to say why a run went wrong.
 */
export function compareLines(shown, expected, isOwn) {
  const own = shown.filter(isOwn)
  const foreign = shown.filter((line) => !isOwn(line))
  const wanted = new Set(expected)
  const seen = new Map()
  for (const line of own) seen.set(line, (seen.get(line) ?? 0) + 1)
  const missing = expected.filter((line) => !seen.has(line))
  const doubled = [...seen].filter(([, count]) => count > 1).map(([line]) => line)
  const unknown = [...seen.keys()].filter((line) => !wanted.has(line))
  const order = [...seen.keys()].filter((line) => wanted.has(line))
  const present = expected.filter((line) => seen.has(line))
  const misplaced = order.filter((line, i) => line !== present[i])
  const wrong = missing.length + doubled.length + unknown.length + misplaced.length
  const first = (label, lines) => (lines.length ? [`${lines.length} ${label} (${lines[0]})`] : [])
  const why = [
    ...first('missing', missing),
    ...first('doubled', doubled),
    ...first('never published', unknown),
    ...first('out of order', misplaced),
    ...first('other entries among them', foreign),
  ]
  return { wrong, foreign: foreign.length, why: why.join('; ') || 'none' }
}

export async function waitUntil(condition, timeoutMs, stepMs = 100) {
  const started = Date.now()
  for (;;) {
    if (await condition()) return
    if (Date.now() - started > timeoutMs) throw new Error('timed out waiting')
    await sleep(stepMs)
  }
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/** Publications through the service's loopback publish endpoint. */
export function publisherFor(apiUrl) {
  const address = `${apiUrl}dev/publish`
  return {
    async publish(channel, msg) {
      const response = await fetch(address, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ channel, msg }),
      })
      if (!response.ok) throw new Error(`publish answered ${response.status}`)
      await response.arrayBuffer()
    },
  }
}

/**
 * Publishes `messages` spread evenly over `durationMs`, one after another (so they arrive in
 * order); returns the Date.now() of the first and of the last publication.
 */
export async function publishPaced(publisher, channel, messages, durationMs) {
  const started = Date.now()
  const step = messages.length > 1 ? durationMs / (messages.length - 1) : 0
  for (let i = 0; i < messages.length; i += 1) {
    const due = started + i * step
    const wait = due - Date.now()
    if (wait > 1) await sleep(wait)
    await publisher.publish(channel, messages[i])
  }
  return { started, ended: Date.now() }
}

/** Runs `body` with a browser, a served build and a running service; tidies up whatever happens. */
export async function withRoomSetup({ env, dataDir } = {}, body) {
  const build = await benchBuild()
  const service = await benchService(build, { env, dataDir })
  const web = await serveBuild(build)
  const browser = await launchChromium()
  try {
    return await body({ build, service, web, browser, publisher: publisherFor(service.apiUrl) })
  } catch (error) {
    const tail = service.log.join('').split('\n').slice(-15).join('\n')
    if (tail.trim()) console.log(`  service log (last lines):\n${tail}`)
    throw error
  } finally {
    await browser.close()
    web.close()
    await service.stop()
  }
}

/** A fresh data folder holding the service's own schema and demo data, for a bench to add to. */
export async function preparedDataDir(name) {
  const dir = mkdtempSync(path.join(os.tmpdir(), `zandel-bench-${name}-`))
  const { openDatabase } = await tsImport(
    path.join(root, 'server', 'src', 'db', 'database.ts'),
    import.meta.url,
  )
  return { dir, db: openDatabase(dir) }
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

export function percentile(values, fraction) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)]
}

export const intervals = (times) => times.slice(1).map((time, i) => time - times[i])

export const ms = (value) => `${value.toFixed(1)} ms`

/** The CPU speeds every browser figure is taken at: full speed, and a phone-class CPU. */
export const CpuRates = [1, 4]
export const rateLabel = (rate) => (rate === 1 ? 'full speed' : `${rate}x CPU`)

/**
 * Slows the page's CPU `rate` times through the DevTools protocol (1 is full speed). Returns the
 * protocol session, which the caller may use for more.
 */
export async function throttle(page, rate, cdp) {
  const session = cdp ?? (await page.context().newCDPSession(page))
  await session.send('Emulation.setCPUThrottlingRate', { rate })
  return session
}

/** A median with its spread: "12.3 ms (10.1–15.0, 3 runs)". */
export function withSpread(values, format = ms) {
  const sorted = [...values].sort((a, b) => a - b)
  const range = `${format(sorted[0])}–${format(sorted[sorted.length - 1])}`
  return `${format(median(values))} (${range.replace(/ ms–/, '–')}, ${values.length} runs)`
}
