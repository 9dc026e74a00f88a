import { defineConfig } from '@playwright/test'

// Run through `npm run test:e2e`, which builds the app, starts the service and sets these.
const webUrl = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:8081/'

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir: './output/results',
  timeout: 60_000,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: webUrl,
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
})
