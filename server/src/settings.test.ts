// The service's environment settings: good values become options, a bad one stops the start with
// a message that names the variable.
import { spawnSync } from 'node:child_process'

import { RepoRoot } from './testing/serviceProcess'
import { readSettings, SettingsError } from './settings'

describe('readSettings', () => {
  it('leaves every option to its default without settings', () => {
    // `readSettings` sets most keys even when their variable is missing, with undefined as the
    // value. Those are filtered out, which leaves the two options that it gives a default itself.
    const given = Object.entries(readSettings({})).filter(([, value]) => value !== undefined)
    expect(Object.fromEntries(given)).toEqual({ logLevel: 'info', devPublish: false })
  })

  it('reads good values', () => {
    // Covers some less obvious readings: port 0 is a value and not a missing one, the spaces
    // around DATA_DIR and after the comma in CORS_ORIGINS are dropped, and DEV_LATENCY_MS mixes a
    // bare default of 300 with one endpoint's own 2500.
    expect(
      readSettings({
        PORT: '0',
        REALTIME_PORT: '9100',
        HOST: '0.0.0.0',
        DATA_DIR: ' /tmp/zandel ',
        DEV_OTP_CODE: '123456',
        DEV_LATENCY_MS: '300,activebroadcasts=2500',
        TOKEN_TTL_SECONDS: '3600',
        OTP_MAX_TRIES: '3',
        REALTIME_HISTORY_SIZE: '50',
        REALTIME_HISTORY_TTL_SECONDS: '120',
        PUBLIC_BASE_URL: 'http://192.168.1.20:4000/',
        FIREBASE_PROJECT_ID: 'zandel-demo',
        FIREBASE_JWKS_FILE: '/tmp/jwks.json',
        CENTRIFUGO_API_URL: 'http://127.0.0.1:8000/api',
        CENTRIFUGO_API_KEY: 'key',
        CORS_ORIGINS: 'http://192.168.1.20:8081, https://demo.example',
        DEV_PUBLISH: '1',
        LOG_LEVEL: 'warn',
        OTP_ADDRESS_MAX_REQUESTS: '40',
        OTP_TOTAL_MAX_TRIES: '9000',
        UPLOAD_MAX_OPEN_SLOTS: '2',
        REALTIME_CONNECT_SECONDS: '5',
        HEADERS_TIMEOUT_SECONDS: '15',
        REQUEST_TIMEOUT_SECONDS: '600',
        IDLE_TIMEOUT_SECONDS: '45',
        MAX_CONNECTIONS_PER_ADDRESS: '256',
      }),
    ).toEqual(
      expect.objectContaining({
        port: 0,
        realtimePort: 9100,
        host: '0.0.0.0',
        dataDir: '/tmp/zandel',
        otpCode: '123456',
        latency: { defaultMs: 300, byEndpoint: { activebroadcasts: 2500 } },
        tokenTtlSeconds: 3600,
        otpMaxTries: 3,
        historySize: 50,
        historyTtlSeconds: 120,
        publicBaseUrl: 'http://192.168.1.20:4000/',
        firebase: { projectId: 'zandel-demo', jwksFile: '/tmp/jwks.json', jwksUrl: undefined },
        centrifugo: { apiUrl: 'http://127.0.0.1:8000/api', apiKey: 'key' },
        corsOrigins: ['http://192.168.1.20:8081', 'https://demo.example'],
        devPublish: true,
        logLevel: 'warn',
        otpAddressMaxRequests: 40,
        otpTotalMaxTries: 9000,
        uploadMaxOpenSlots: 2,
        realtimeConnectSeconds: 5,
        headersTimeoutSeconds: 15,
        requestTimeoutSeconds: 600,
        idleTimeoutSeconds: 45,
        maxConnectionsPerAddress: 256,
      }),
    )
  })

  // Many rows sit just outside a limit: port 65536 is one too high, 101 upload slots likewise, and
  // 0 tries one too low. The `^` requires the message to begin with the variable's name. The rows
  // without it break a rule that ties several variables together, so the name may come later in
  // the text.
  it.each([
    [{ PORT: 'abc' }, /^PORT/],
    [{ PORT: '65536' }, /^PORT/],
    [{ REALTIME_PORT: '-1' }, /^REALTIME_PORT/],
    [{ TOKEN_TTL_SECONDS: '5' }, /^TOKEN_TTL_SECONDS/],
    [{ OTP_MAX_TRIES: '0' }, /^OTP_MAX_TRIES/],
    [{ REALTIME_HISTORY_SIZE: '0' }, /^REALTIME_HISTORY_SIZE/],
    [{ REALTIME_HISTORY_TTL_SECONDS: '1.5' }, /^REALTIME_HISTORY_TTL_SECONDS/],
    [{ OTP_ADDRESS_MAX_TRIES: '0' }, /^OTP_ADDRESS_MAX_TRIES/],
    [{ UPLOAD_MAX_OPEN_SLOTS: '101' }, /^UPLOAD_MAX_OPEN_SLOTS/],
    [{ IDLE_TIMEOUT_SECONDS: '0' }, /^IDLE_TIMEOUT_SECONDS/],
    [{ MAX_CONNECTIONS_PER_ADDRESS: 'many' }, /^MAX_CONNECTIONS_PER_ADDRESS/],
    [{ DEV_OTP_CODE: '12345' }, /^DEV_OTP_CODE/],
    [{ DEV_OTP_CODE: 'abcdef' }, /^DEV_OTP_CODE/],
    [{ DEV_LATENCY_MS: 'slow' }, /^DEV_LATENCY_MS/],
    [{ DEV_LATENCY_MS: 'posters=abc' }, /^DEV_LATENCY_MS/],
    [{ PUBLIC_BASE_URL: 'http://192.168.1.20:4000' }, /^PUBLIC_BASE_URL/],
    [{ PUBLIC_BASE_URL: 'ftp://host/' }, /^PUBLIC_BASE_URL/],
    [{ FIREBASE_JWKS_FILE: '/tmp/jwks.json' }, /FIREBASE_PROJECT_ID/],
    [
      { FIREBASE_PROJECT_ID: 'p1', FIREBASE_JWKS_FILE: '/a', FIREBASE_JWKS_URL: 'https://k/' },
      /FIREBASE_JWKS_URL or FIREBASE_JWKS_FILE/,
    ],
    [{ CENTRIFUGO_API_URL: 'http://127.0.0.1:8000/api' }, /CENTRIFUGO_API_KEY/],
  ])('refuses %j, naming the variable', (env, message) => {
    // `toThrow` takes one expectation at a time, so the class and the text are checked in two
    // calls. `readSettings` depends only on its argument, so both calls fail alike.
    expect(() => readSettings(env)).toThrow(SettingsError)
    expect(() => readSettings(env)).toThrow(message)
  })
})

it('stops `npm run server` with the message and status 2 on a bad setting', () => {
  // Runs the real entry point in a child process, since the exit status can't be seen from within.
  // The current environment is passed on with only PORT replaced. `spawnSync` blocks Jest's own
  // timer, so its `timeout` is what ends a service that wrongly keeps running; the status is then
  // null and the next check fails.
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: RepoRoot,
    env: { ...process.env, PORT: 'abc' },
    encoding: 'utf8',
    timeout: 30_000,
  })
  expect(run.status).toBe(2)
  expect(run.stderr).toContain('zandel service: PORT must be a whole number')
}, 30_000)
