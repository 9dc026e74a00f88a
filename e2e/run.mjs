// `npm run test:e2e`: builds the web app, starts the development service and a static server on
// free ports, and runs the browser scenarios (e2e/*.spec.ts) in the machine's headless Chromium.
//
// E2E_OUT_DIR picks the build folder (default e2e/output/web); E2E_REUSE_BUILD=1 skips the build
// when that folder already holds one, reusing the ports it was built for (handy while writing a
// scenario: `E2E_REUSE_BUILD=1 npm run test:e2e -- e2e/signIn.spec.ts`).
//
// Besides the addresses, scenarios get E2E_SERVICE_LOG, the file the service's output goes to
// (restarts included), and E2E_CONTROL_URL, where they can stop and start the service again on
// the same ports and data (see startControlledService).
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import {
  buildWeb,
  findChromium,
  freePort,
  root,
  serveStatic,
  startControlledService,
} from './harness.mjs'

const chromium = findChromium()
const outDir = path.resolve(process.env.E2E_OUT_DIR ?? path.join(root, 'e2e', 'output', 'web'))
const buildNote = path.join(outDir, 'e2e-build.json')
const reuse = process.env.E2E_REUSE_BUILD === '1' && existsSync(buildNote)
const { apiPort, realtimePort } = reuse
  ? JSON.parse(readFileSync(buildNote, 'utf8'))
  : { apiPort: await freePort(), realtimePort: await freePort() }
const webPort = await freePort()

if (!reuse) {
  buildWeb({ apiPort, realtimePort, outDir })
  writeFileSync(buildNote, JSON.stringify({ apiPort, realtimePort }))
}
const serviceLog = path.join(mkdtempSync(path.join(os.tmpdir(), 'zandel-e2e-log-')), 'service.log')
writeFileSync(serviceLog, '')
const service = await startControlledService({ apiPort, realtimePort, logFile: serviceLog })
const web = await serveStatic(outDir, webPort)

let status = 1
try {
  // Not spawnSync: the static server and this process's event loop must keep answering.
  const child = spawn(
    'npx',
    ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        CHROMIUM_PATH: chromium,
        E2E_WEB_URL: `http://127.0.0.1:${webPort}/`,
        E2E_API_URL: `http://127.0.0.1:${apiPort}/`,
        E2E_REALTIME_PORT: String(realtimePort),
        E2E_DATA_DIR: service.dataDir,
        E2E_SERVICE_LOG: serviceLog,
        E2E_CONTROL_URL: service.controlUrl,
      },
    },
  )
  status = await new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 1)))
} finally {
  web.close()
  service.stop()
}
if (status !== 0) {
  console.error(
    '\nService log (last lines):\n' + service.log.join('').split('\n').slice(-40).join('\n'),
  )
}
process.exit(status)
