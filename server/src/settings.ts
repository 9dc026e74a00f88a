// The service's settings from environment variables, checked once at start. A bad value stops
// the start with a message that names the variable.
import { parseLatency } from './latency'
import type { ServiceOptions } from './options'

/**
 * The shape of `process.env`. It is passed in as an argument, so tests can hand over plain
 * objects.
 */
export type Env = Record<string, string | undefined>

/**
 * A class of its own, so that a bad setting can be told from other errors by type.
 */
export class SettingsError extends Error {}

/**
 * Both limits are inclusive. A missing or blank variable gives undefined, leaving the option
 * unset; without that check, `Number('')` would turn a blank into 0.
 */
function wholeNumber(env: Env, name: string, min: number, max: number): number | undefined {
  const value = env[name]?.trim()
  if (value === undefined || value === '') return undefined
  // The digits are tested first because `Number` alone would also take "1e3", "0x10" or "1.5". The
  // pattern refuses signs too, so "-1" fails here before any limit is compared.
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max} (got "${value}")`)
  }
  return Number(value)
}

const textOf = (env: Env, name: string): string | undefined => {
  const value = env[name]?.trim()
  return value === undefined || value === '' ? undefined : value
}

/**
 * Returns the text as given, not the parsed URL's own form. Parsing adds a "/" to a bare host,
 * which would hide the missing slash that the PUBLIC_BASE_URL check looks for.
 */
function httpAddress(env: Env, name: string): string | undefined {
  const value = textOf(env, name)
  if (value === undefined) return undefined
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new SettingsError(`${name} must be an http(s) address (got "${value}")`)
  }
  // `new URL` accepts other schemes such as ftp, so the protocol is checked separately; it
  // includes the colon.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an http(s) address (got "${value}")`)
  }
  return value
}

/**
 * Stops at the first bad value: the options are read in the order written, then the rules that
 * need more than one step or variable.
 */
export function readSettings(env: Env): ServiceOptions {
  // Unset variables leave their key present with undefined. DEV_PUBLISH is compared exactly and
  // untrimmed, so "TRUE" or "yes" leaves it off.
  const options: ServiceOptions = {
    port: wholeNumber(env, 'PORT', 0, 65535),
    realtimePort: wholeNumber(env, 'REALTIME_PORT', 0, 65535),
    host: textOf(env, 'HOST'),
    dataDir: textOf(env, 'DATA_DIR'),
    tokenTtlSeconds: wholeNumber(env, 'TOKEN_TTL_SECONDS', 60, 10 * 365 * 24 * 3600),
    otpTtlSeconds: wholeNumber(env, 'OTP_TTL_SECONDS', 10, 24 * 3600),
    otpMaxTries: wholeNumber(env, 'OTP_MAX_TRIES', 1, 100),
    otpMaxRequests: wholeNumber(env, 'OTP_MAX_REQUESTS', 1, 10000),
    otpWindowSeconds: wholeNumber(env, 'OTP_WINDOW_SECONDS', 1, 24 * 3600),
    otpAddressMaxRequests: wholeNumber(env, 'OTP_ADDRESS_MAX_REQUESTS', 1, 1_000_000),
    otpAddressMaxTries: wholeNumber(env, 'OTP_ADDRESS_MAX_TRIES', 1, 1_000_000),
    otpTotalMaxRequests: wholeNumber(env, 'OTP_TOTAL_MAX_REQUESTS', 1, 10_000_000),
    otpTotalMaxTries: wholeNumber(env, 'OTP_TOTAL_MAX_TRIES', 1, 10_000_000),
    uploadTtlSeconds: wholeNumber(env, 'UPLOAD_TTL_SECONDS', 10, 7 * 24 * 3600),
    uploadMaxOpenSlots: wholeNumber(env, 'UPLOAD_MAX_OPEN_SLOTS', 1, 100),
    pingIntervalSeconds: wholeNumber(env, 'REALTIME_PING_SECONDS', 1, 3600),
    realtimeConnectSeconds: wholeNumber(env, 'REALTIME_CONNECT_SECONDS', 1, 600),
    headersTimeoutSeconds: wholeNumber(env, 'HEADERS_TIMEOUT_SECONDS', 1, 600),
    requestTimeoutSeconds: wholeNumber(env, 'REQUEST_TIMEOUT_SECONDS', 1, 3600),
    idleTimeoutSeconds: wholeNumber(env, 'IDLE_TIMEOUT_SECONDS', 1, 3600),
    maxConnectionsPerAddress: wholeNumber(env, 'MAX_CONNECTIONS_PER_ADDRESS', 1, 100_000),
    historySize: wholeNumber(env, 'REALTIME_HISTORY_SIZE', 1, 100000),
    historyTtlSeconds: wholeNumber(env, 'REALTIME_HISTORY_TTL_SECONDS', 1, 7 * 24 * 3600),
    logLevel: textOf(env, 'LOG_LEVEL') ?? 'info',
    devPublish: env.DEV_PUBLISH === '1' || env.DEV_PUBLISH === 'true',
  }

  const base = httpAddress(env, 'PUBLIC_BASE_URL')
  // Addresses are built by appending to this base, as in `${baseUrl}images/…`; without the slash,
  // port 4000 would run into the path as "4000images".
  if (base !== undefined && !base.endsWith('/')) {
    throw new SettingsError(`PUBLIC_BASE_URL must end in "/" (got "${base}")`)
  }
  options.publicBaseUrl = base

  const otpCode = textOf(env, 'DEV_OTP_CODE')
  // Kept as text, because a number would lose leading zeros: "000123" would become 123.
  if (otpCode !== undefined && !/^\d{6}$/.test(otpCode)) {
    throw new SettingsError(`DEV_OTP_CODE must be six digits (got "${otpCode}")`)
  }
  options.otpCode = otpCode

  const latency = textOf(env, 'DEV_LATENCY_MS')
  if (latency !== undefined) {
    try {
      options.latency = parseLatency(latency)
    } catch (error) {
      // The parser's own message is kept, with the variable's name put in front.
      throw new SettingsError(`DEV_LATENCY_MS: ${(error as Error).message}`)
    }
  }

  const projectId = textOf(env, 'FIREBASE_PROJECT_ID')
  const jwksUrl = httpAddress(env, 'FIREBASE_JWKS_URL')
  const jwksFile = textOf(env, 'FIREBASE_JWKS_FILE')
  // A key source is of no use without the project it belongs to. The project id alone is accepted
  // and leaves both sources undefined.
  if ((jwksUrl || jwksFile) && !projectId) {
    throw new SettingsError('FIREBASE_JWKS_URL and FIREBASE_JWKS_FILE need FIREBASE_PROJECT_ID')
  }
  if (jwksUrl && jwksFile) {
    throw new SettingsError('Set FIREBASE_JWKS_URL or FIREBASE_JWKS_FILE, not both')
  }
  // Without a project id `firebase` stays unset, and `startService` then creates no verifier.
  if (projectId) options.firebase = { projectId, jwksUrl, jwksFile }

  const apiUrl = httpAddress(env, 'CENTRIFUGO_API_URL')
  const apiKey = textOf(env, 'CENTRIFUGO_API_KEY')
  // True when exactly one of the two is set. Both or neither pass.
  if (Boolean(apiUrl) !== Boolean(apiKey)) {
    throw new SettingsError('CENTRIFUGO_API_URL and CENTRIFUGO_API_KEY go together')
  }
  // After the check above, testing both only narrows their types for the compiler.
  if (apiUrl && apiKey) options.centrifugo = { apiUrl, apiKey }

  const origins = textOf(env, 'CORS_ORIGINS')
  if (origins) options.corsOrigins = origins.split(',').map((origin) => origin.trim())

  return options
}
