// `npm run test:e2e`: builds the web app, starts the development service and a static server on
// free ports, and runs the browser scenarios (e2e/*.spec.ts) in the machine's headless Chromium.
import { spawnSync } from 'node:child_process'
import path from 'node:path'

import { buildWeb, findChromium, freePort, root, serveStatic, startService } from './harness.mjs'

const chromium = findChromium()
const apiPort = await freePort()
const realtimePort = await freePort()
const webPort = await freePort()
const outDir = path.join(root, 'e2e', 'output', 'web')

buildWeb({ apiPort, realtimePort, outDir })
const service = await startService({ apiPort, realtimePort })
const web = await serveStatic(outDir, webPort)

let status = 1
try {
  const result = spawnSync(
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
      },
    },
  )
  status = result.status ?? 1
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
