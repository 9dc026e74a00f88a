// `npm run demo`: the development service and the web app together, on this machine.
// Starts the service, waits until it answers, starts Expo's web dev server pointed at it, waits
// until the page answers (and its first bundle is built), then prints how to sign in. Ctrl-C
// stops both. Ports: PORT (service, 4000), REALTIME_PORT (9000), WEB_PORT (8081).
import { spawn } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const apiPort = process.env.PORT ?? '4000'
const realtimePort = process.env.REALTIME_PORT ?? '9000'
const webPort = process.env.WEB_PORT ?? '8081'
const apiUrl = `http://127.0.0.1:${apiPort}/`
const webUrl = `http://localhost:${webPort}/`

const children = []

function start(label, command, args, env) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that stopping reaches the whole tree (npx starts grandchildren).
    detached: true,
  })
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => `[${label}] ${line}\n`)
      .join('')
  child.stdout.on('data', (chunk) => process.stdout.write(prefix(chunk)))
  child.stderr.on('data', (chunk) => process.stderr.write(prefix(chunk)))
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`[demo] the ${label} stopped (${signal ?? `exit ${code}`}); stopping the demo`)
      stop(1)
    }
  })
  children.push(child)
  return child
}

let stopping = false
function stop(status = 0) {
  if (stopping) return
  stopping = true
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  setTimeout(() => process.exit(status), 500).unref()
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

/** Any answer below 500 means the server is up (the service's endpoints want a token). */
async function waitFor(url, what, timeoutMs) {
  const started = Date.now()
  while (!stopping) {
    try {
      const response = await fetch(url)
      if (response.status < 500) return
    } catch {
      // not up yet
    }
    if (Date.now() - started > timeoutMs) {
      console.error(`[demo] the ${what} did not answer at ${url} within ${timeoutMs / 1000} s`)
      stop(1)
      return
    }
    await new Promise((resolve) => setTimeout(resolve, 300))
  }
}

start('service', process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  PORT: apiPort,
  REALTIME_PORT: realtimePort,
})
await waitFor(`${apiUrl}/posters`, 'service', 60_000)

start('web', 'npx', ['expo', 'start', '--web', '--port', webPort, '--localhost'], {
  BROWSER: 'none',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_API_BASE_URL: apiUrl,
  EXPO_PUBLIC_LIVE_CHANNEL_URL: `ws://127.0.0.1:${realtimePort}/connection/websocket`,
})
await waitFor(webUrl, 'web app', 180_000)

if (!stopping) {
  const code = process.env.DEV_OTP_CODE
    ? `the code is ${process.env.DEV_OTP_CODE}`
    : 'the service prints the code here as "[service] [otp] one-time code for 09…: ……"'
  console.log(`
[demo] Ready. Open ${webUrl} in a browser (the first load builds the bundle, give it a moment).
[demo] Sign in: "Sign in with Phone", any name, country MM (+95), number 9123456789, "Send Code";
[demo]          ${code}.
[demo] The service answers at ${apiUrl}; Ctrl-C stops both.
`)
}
