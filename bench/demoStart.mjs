// `npm run demo` on a warm install: the time from the command to a usable sign-in chooser in the
// browser, and the first page load (navigation to first contentful paint), at full speed. A
// first run in a fresh folder makes the web export (its time is shown); the measured runs find
// it up to date, as a second start does.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import { freePort, root } from '../e2e/harness.mjs'

import { launchChromium, median, ms } from './lib.mjs'

const Runs = 3

/**
 * Starts the demo as a child process and resolves once it prints its address. `detached` makes the
 * child the leader of its own process group, which `stop` relies on to reach the processes it
 * starts in turn.
 */
async function startDemo(env) {
  const started = Date.now()
  const child = spawn(process.execPath, ['scripts/demo.mjs'], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  // Output is gathered across chunks because the "Open … in a browser" line can arrive split; the
  // text also goes into the error if the demo exits early.
  let output = ''
  const ready = new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      output += chunk
      const url = /Open (?:\x1b\[1m)?(http:\/\/\S+?)(?:\x1b\[0m)? in a browser/.exec(output)
      if (url) resolve(url[1])
    })
    child.stderr.on('data', (chunk) => (output += chunk))
    // Once the address has resolved the promise, this rejection has no effect, so a normal stop
    // does not raise an error.
    child.on('exit', (code) => reject(new Error(`the demo stopped (exit ${code}): ${output}`)))
  })
  const stop = async () => {
    // The exit listener is attached before the signal is sent, so a quick exit is not missed.
    const exited = new Promise((resolve) => child.once('exit', resolve))
    try {
      // A negative pid signals the whole group. If the group is already gone, `kill` throws and
      // `stop` returns at once, since waiting for another exit would hang.
      process.kill(-child.pid, 'SIGINT')
    } catch {
      return
    }
    await exited
  }
  try {
    // Properties are evaluated in order, so `readyAt` is read only after the address has arrived.
    return { url: await ready, readyAt: Date.now() - started, started, stop }
  } catch (error) {
    await stop()
    throw error
  }
}

/**
 * `usable` counts from the spawn and so includes opening the page, while `firstLoad` is on the
 * page's own clock, from navigation.
 */
async function timeOneStart(browser, env) {
  const demo = await startDemo(env)
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    const opened = Date.now()
    await page.goto(demo.url)
    const fcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const entry = performance.getEntriesByName('first-contentful-paint')[0]
          if (entry) return resolve(entry.startTime)
          new PerformanceObserver((list) => resolve(list.getEntries()[0].startTime)).observe({
            type: 'paint',
            buffered: true,
          })
        }),
    )
    await page.getByRole('button', { name: 'Sign in with Phone' }).waitFor({ timeout: 20000 })
    const usable = Date.now() - demo.started
    await page.close()
    return { ready: demo.readyAt, usable, firstLoad: fcp, opened: opened - demo.started }
  } finally {
    await demo.stop()
  }
}

export async function run(report) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zandel-bench-demo-'))
  // Every start shares this folder and these ports, so each demo must have exited before the next
  // begins.
  const env = {
    DEMO_DIR: dir,
    PORT: String(await freePort()),
    REALTIME_PORT: String(await freePort()),
    WEB_PORT: String(await freePort()),
    NO_COLOR: '1',
  }
  const browser = await launchChromium()
  try {
    const cold = await timeOneStart(browser, env)
    const runs = []
    for (let i = 0; i < Runs; i += 1) runs.push(await timeOneStart(browser, env))
    const usable = median(runs.map((run) => run.usable))
    const firstLoad = median(runs.map((run) => run.firstLoad))
    // The ratio is time over budget: a median of 8000 ms gives 0.8 against the limit of 1.
    report('demo: command to a usable sign-in chooser', usable / 10000, 1, {
      median: ms(usable),
      'ready line': ms(median(runs.map((run) => run.ready))),
      'first start, with the export': ms(cold.usable),
      budget: '10 s (3 s of it the start-up screen)',
    })
    report('demo: first page load (to first contentful paint)', firstLoad / 2000, 1, {
      median: ms(firstLoad),
      budget: '2000 ms',
    })
  } finally {
    await browser.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
