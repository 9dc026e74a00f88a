// Shared pieces of the browser runs (scenarios and benchmarks): free ports, the web build, a
// static server for it, the development service, and the machine's Chromium.
import { execFileSync, spawn } from 'node:child_process'
import { createHash } from 'node:crypto'
import {
  appendFileSync,
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
} from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`])
        .toString()
        .trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH')
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

/**
 * Metro keeps its transform cache under the system's temp folder, and the cached modules hold
 * the inlined EXPO_PUBLIC_* addresses: two builds at once (for different ports) would hand each
 * other their modules. Each output folder gets a temp folder, and so a Metro cache, of its own.
 */
function buildTempDir(outDir) {
  const name = createHash('sha256').update(path.resolve(outDir)).digest('hex').slice(0, 12)
  const dir = path.join(os.tmpdir(), `zandel-e2e-build-${name}`)
  mkdirSync(dir, { recursive: true })
  return dir
}

/**
 * The merchant, bank and social settings that a release build must be given, for the builds of
 * the tests and benchmarks: the development service's demo values, which the scenarios expect.
 */
export const demoPaymentSettings = {
  EXPO_PUBLIC_MERCHANT_WALLET_PHONE: '09 000 000 000',
  EXPO_PUBLIC_MERCHANT_ACCOUNT_HOLDER: 'Zandel Demo Merchant',
  EXPO_PUBLIC_AYA_BANK_ACCOUNT_NUMBER: '0000 0000 0000 0001',
  EXPO_PUBLIC_KBZ_BANK_ACCOUNT_NUMBER: '0000 0000 0000 0002',
  EXPO_PUBLIC_CB_BANK_ACCOUNT_NUMBER: '0000 0000 0000 0003',
  EXPO_PUBLIC_SOCIAL_PAGE_URL: 'https://example.com/zandel',
}

/** Builds the web app for a service on the given ports; returns the output folder. */
export function buildWeb({ apiPort, realtimePort, outDir }) {
  const tempDir = buildTempDir(outDir)
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      TMPDIR: tempDir,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      ...demoPaymentSettings,
      EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}/`,
      EXPO_PUBLIC_LIVE_CHANNEL_URL: `ws://127.0.0.1:${realtimePort}/connection/websocket`,
    },
  })
  // The addresses are inlined at build time: a bundle without them was built for other ports.
  const apiUrl = `http://127.0.0.1:${apiPort}/`
  const scripts = readdirSync(outDir, { recursive: true }).filter((file) => file.endsWith('.js'))
  if (!scripts.some((file) => readFileSync(path.join(outDir, file), 'utf8').includes(apiUrl))) {
    throw new Error(`The web build in ${outDir} does not hold ${apiUrl}: build it again`)
  }
  return outDir
}

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
}

/** Serves a built web app; unknown paths get index.html (the app draws its own routes). */
export function serveStatic(dir, port) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    let file = path.normalize(path.join(dir, decodeURIComponent(url.pathname)))
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html')
    }
    res.writeHead(200, {
      'content-type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
    })
    createReadStream(file).pipe(res)
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve(server))
  })
}

async function waitFor(url, timeoutMs) {
  const started = Date.now()
  for (;;) {
    try {
      const response = await fetch(url)
      if (response.status < 500) return
    } catch {
      // not up yet
    }
    if (Date.now() - started > timeoutMs) throw new Error(`${url} did not answer in time`)
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
}

/**
 * Starts the development service on the given ports with a fresh data folder (or the given
 * `dataDir`, to start it again on the data of an earlier run). Its output is kept in `log` (pass
 * an array to share one across restarts) and, with `logFile`, appended to that file as it comes.
 */
export async function startService({
  apiPort,
  realtimePort,
  env = {},
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'zandel-e2e-data-')),
  logFile,
  log = [],
}) {
  // One process (node with tsx's loader), so that stopping it stops the service.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(apiPort),
      REALTIME_PORT: String(realtimePort),
      DATA_DIR: dataDir,
      DEV_OTP_CODE: '123456',
      // Every scenario signs in afresh, many with the demo number, all from loopback: lift the
      // limits per number and per client address.
      OTP_MAX_REQUESTS: '1000',
      OTP_ADDRESS_MAX_REQUESTS: '10000',
      OTP_ADDRESS_MAX_TRIES: '10000',
      ...env,
    },
  })
  const keep = (chunk) => {
    const text = chunk.toString()
    log.push(text)
    if (logFile) appendFileSync(logFile, text)
  }
  child.stdout.on('data', keep)
  child.stderr.on('data', keep)
  const exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  )
  // A service that dies while starting (a port still taken, say) fails the start at once.
  const died = exited.then(({ code, signal }) => {
    throw new Error(`the service stopped while starting (${signal ?? `exit ${code}`})`)
  })
  died.catch(() => undefined)
  const ready = waitFor(`http://127.0.0.1:${apiPort}//posters`, 30000)
  ready.catch(() => undefined)
  await Promise.race([ready, died])
  return {
    child,
    dataDir,
    log,
    exited,
    stop: () => child.kill('SIGTERM'),
    /** Sends `signal` and resolves once the process has gone. */
    halt: (signal = 'SIGTERM') => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal)
      return exited
    },
  }
}

/**
 * The development service with a control address on the loopback, so that a scenario can kill
 * it and start it again on the same ports and data folder:
 *   GET  <controlUrl>service                    { running, pid }
 *   POST <controlUrl>service/stop?signal=NAME    stops it (SIGTERM unless named), once it is gone
 *   POST <controlUrl>service/start               starts it again, once it answers
 *   POST <controlUrl>service/restart?signal=NAME both
 * Each answers { running, pid } (status 500 with { error } when the step failed). Steps run one
 * at a time, in the order they arrive.
 */
export async function startControlledService({ apiPort, realtimePort, env = {}, logFile }) {
  const log = []
  let service = await startService({ apiPort, realtimePort, env, logFile, log })
  const dataDir = service.dataDir
  const state = () => ({ running: service !== null, pid: service?.child.pid ?? null })

  const stop = async (signal) => {
    if (service === null) return
    const stopping = service
    service = null
    await stopping.halt(signal)
  }
  const start = async () => {
    if (service !== null) return
    service = await startService({ apiPort, realtimePort, env, logFile, log, dataDir })
  }
  const steps = {
    stop: (signal) => stop(signal),
    start: () => start(),
    restart: async (signal) => {
      await stop(signal)
      await start()
    },
  }
  const signals = new Set(['SIGTERM', 'SIGKILL', 'SIGINT'])

  let queue = Promise.resolve()
  const control = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    const answer = (status, body) => {
      res.writeHead(status, { 'content-type': 'application/json' })
      res.end(JSON.stringify(body))
    }
    if (req.method === 'GET' && url.pathname === '/service') return answer(200, state())
    const step = url.pathname.startsWith('/service/') ? url.pathname.slice(9) : ''
    const signal = url.searchParams.get('signal') ?? 'SIGTERM'
    if (req.method !== 'POST' || !Object.hasOwn(steps, step))
      return answer(404, { error: 'no such step' })
    if (!signals.has(signal)) return answer(400, { error: `signal must be one of ${[...signals]}` })
    queue = queue
      .then(() => steps[step](signal))
      .then(
        () => answer(200, state()),
        (error) => answer(500, { error: String(error?.message ?? error), ...state() }),
      )
  })
  const controlPort = await freePort()
  await new Promise((resolve) => control.listen(controlPort, '127.0.0.1', resolve))

  return {
    dataDir,
    log,
    controlUrl: `http://127.0.0.1:${controlPort}/`,
    /** The service's process now, or null while it is stopped. */
    get child() {
      return service?.child ?? null
    },
    stop: () => {
      control.close()
      service?.stop()
    },
  }
}

/** Chromium flags for a closed network (no background connections, no first-run work). */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
