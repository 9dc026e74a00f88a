// Shared pieces of the browser runs (scenarios and benchmarks): free ports, the web build, a
// static server for it, the development service, and the machine's Chromium.
import { execFileSync, spawn } from 'node:child_process'
import { createReadStream, existsSync, mkdtempSync, statSync } from 'node:fs'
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

/** Builds the web app for a service on the given ports; returns the output folder. */
export function buildWeb({ apiPort, realtimePort, outDir }) {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}/`,
      EXPO_PUBLIC_LIVE_CHANNEL_URL: `ws://127.0.0.1:${realtimePort}/connection/websocket`,
    },
  })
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
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)))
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

/** Starts the development service on the given ports with a fresh data folder. */
export async function startService({ apiPort, realtimePort, env = {} }) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zandel-e2e-data-'))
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
      ...env,
    },
  })
  const log = []
  child.stdout.on('data', (chunk) => log.push(chunk.toString()))
  child.stderr.on('data', (chunk) => log.push(chunk.toString()))
  await waitFor(`http://127.0.0.1:${apiPort}//posters`, 30000)
  return { child, dataDir, log, stop: () => child.kill('SIGTERM') }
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
