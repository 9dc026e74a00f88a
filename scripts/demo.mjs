// `npm run demo`: the development service and the web app together, on this machine.
// Starts the service and, meanwhile, makes sure a production web export for its addresses is at
// hand (built again only when the app's sources, its dependencies or the addresses changed),
// serves that export, and prints how to sign in. The service's output (its request log) goes to
// a file whose path is printed; its one-time codes are also printed here, each on a highlighted
// line. `npm run demo -- --log` shows the service's output live too. Ctrl-C stops everything.
// Ports: PORT (service, 4000), REALTIME_PORT (9000), WEB_PORT (8081); DEMO_DIR picks the folder
// of the export and the log (default node_modules/.cache/zandel-demo).
import { spawn } from 'node:child_process'
import { createHash } from 'node:crypto'
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

import { demoPaymentSettings, serveStatic } from '../e2e/harness.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const apiPort = process.env.PORT ?? '4000'
const realtimePort = process.env.REALTIME_PORT ?? '9000'
const webPort = Number(process.env.WEB_PORT ?? '8081')
const apiUrl = `http://127.0.0.1:${apiPort}/`
const webUrl = `http://127.0.0.1:${webPort}/`
const showLog = process.argv.includes('--log')
const demoDir = path.resolve(
  process.env.DEMO_DIR ?? path.join(root, 'node_modules', '.cache', 'zandel-demo'),
)
const webDir = path.join(demoDir, 'web')
const logFile = path.join(demoDir, 'service.log')

const colour = process.stdout.isTTY && !process.env.NO_COLOR
const highlight = (text) => (colour ? `\x1b[1;30;43m ${text} \x1b[0m` : `>>> ${text} <<<`)
const bold = (text) => (colour ? `\x1b[1m${text}\x1b[0m` : text)
const say = (text) => console.log(`[demo] ${text}`)
const started = Date.now()
const seconds = () => `${((Date.now() - started) / 1000).toFixed(1)} s`

// A release build must be given the merchant's details: the demo's, unless the environment has them.
const buildEnv = {
  ...Object.fromEntries(Object.entries(demoPaymentSettings).filter(([key]) => !process.env[key])),
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_API_BASE_URL: apiUrl,
  EXPO_PUBLIC_LIVE_CHANNEL_URL: `ws://127.0.0.1:${realtimePort}/connection/websocket`,
  // The demo's page comes from loopback, where the bytes tree shaking saves cost nothing; without
  // it the first start's export takes about a third of the time (.env turns it on elsewhere).
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0',
  EXPO_UNSTABLE_TREE_SHAKING: '0',
}

/** A digest of everything the web export is made from: sources, configs, lock file, settings. */
function sourceDigest() {
  const hash = createHash('sha256')
  const visit = (relative) => {
    const full = path.join(root, relative)
    if (!existsSync(full)) return
    if (statSync(full).isDirectory()) {
      for (const name of readdirSync(full).sort()) visit(path.join(relative, name))
      return
    }
    hash.update(relative).update('\0').update(readFileSync(full)).update('\0')
  }
  for (const entry of [
    'src',
    'index.ts',
    'app.config.ts',
    'babel.config.js',
    'metro.config.js',
    'tsconfig.json',
    'package-lock.json',
  ]) {
    visit(entry)
  }
  const settings = Object.entries({ ...process.env, ...buildEnv })
    .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b))
  hash.update(JSON.stringify(settings))
  return hash.digest('hex')
}

const children = []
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

function spawnGroup(command, args, env) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that stopping reaches the whole tree (npx starts grandchildren).
    detached: true,
  })
  children.push(child)
  return child
}

/** Builds the export unless the one there was made from the same sources. */
async function webExport() {
  const digest = sourceDigest()
  const stamp = path.join(webDir, 'demo-build.txt')
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === digest) {
    say(`web app: the export in ${path.relative(root, webDir)} is up to date`)
    return
  }
  say('web app: the sources changed since the last export (or there is none); exporting it…')
  rmSync(webDir, { recursive: true, force: true })
  const buildLog = path.join(demoDir, 'web-build.log')
  const child = spawnGroup('npx', ['expo', 'export', '-p', 'web', '--output-dir', webDir], buildEnv)
  const out = createWriteStream(buildLog)
  child.stdout.pipe(out)
  child.stderr.pipe(out)
  const code = await new Promise((resolve) => child.on('exit', resolve))
  if (code !== 0) {
    if (!stopping) {
      console.error(readFileSync(buildLog, 'utf8').split('\n').slice(-30).join('\n'))
      console.error(`[demo] the web export failed (its output: ${buildLog})`)
      stop(1)
    }
    return
  }
  writeFileSync(stamp, digest)
  say(`web app: exported in ${seconds()}`)
}

/** Starts the service; its output goes to the log file, codes and failures to the terminal. */
function startService() {
  const log = createWriteStream(logFile, { flags: 'w' })
  const child = spawnGroup(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    PORT: apiPort,
    REALTIME_PORT: realtimePort,
  })
  let ready
  const readyLine = new Promise((resolve) => (ready = resolve))
  const lines = (stream, isError) => {
    let rest = ''
    stream.on('data', (chunk) => {
      log.write(chunk)
      const text = rest + chunk.toString()
      const parts = text.split('\n')
      rest = parts.pop() ?? ''
      for (const line of parts) {
        if (showLog) (isError ? process.stderr : process.stdout).write(`[service] ${line}\n`)
        const code = /\[otp\] one-time code for (\S+): (\d+)/.exec(line)
        if (code) console.log(`\n${highlight(`one-time code for ${code[1]}: ${code[2]}`)}\n`)
        if (line.startsWith('zandel service ready')) ready()
        else if (isError && !showLog && /error|could not/i.test(line)) {
          process.stderr.write(`[service] ${line}\n`)
        }
      }
    })
  }
  lines(child.stdout, false)
  lines(child.stderr, true)
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(
        `[demo] the service stopped (${signal ?? `exit ${code}`}); its log: ${logFile}; stopping`,
      )
      stop(1)
    }
  })
  return readyLine
}

mkdirSync(demoDir, { recursive: true })
const serviceReady = startService()
await webExport()
if (!stopping) {
  await Promise.race([
    serviceReady,
    new Promise((resolve) => setTimeout(resolve, 60_000)).then(() => {
      console.error(`[demo] the service did not start within 60 s; its log: ${logFile}`)
      stop(1)
    }),
  ])
}
if (!stopping) {
  const server = await serveStatic(webDir, webPort).catch((error) => {
    console.error(`[demo] cannot serve the web app on port ${webPort}: ${error.message}`)
    stop(1)
    return null
  })
  if (server) {
    const fixedCode = process.env.DEV_OTP_CODE
    console.log(`
[demo] Ready in ${seconds()}. Open ${bold(webUrl)} in a browser.
[demo] Sign in: "Sign in with Phone", any name, country Myanmar (+95), number ${bold('9123456789')},
[demo]          "Send Code", then the code ${fixedCode ? bold(fixedCode) : 'that appears below, highlighted'}.
[demo] The service answers at ${apiUrl}; its log: ${logFile}${showLog ? '' : ' (--log shows it here)'}.
[demo] Ctrl-C stops the demo.
`)
  }
}
