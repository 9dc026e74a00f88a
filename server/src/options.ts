// What startService takes, and the defaults it fills in.
import path from 'node:path'

import type { JSONWebKeySet } from 'jose'

import { DefaultConnectionLimits, type ConnectionLimits } from './net/connectionLimits'
import { noLatency, parseLatency, type LatencyPlan } from './latency'

export type FirebaseSettings = {
  /** The Firebase project id: the audience, and the issuer's last part, of every ID token. */
  projectId: string
  /** Where the signing keys are published (Google's JWKS address in production). */
  jwksUrl?: string
  /** A JWKS file on this machine, read at start. */
  jwksFile?: string
  /** A key set given directly, for in-process tests. */
  jwks?: JSONWebKeySet
}

export type CentrifugoSettings = { apiUrl: string; apiKey: string }

export type LogSink = { write(line: string): void }

export type ServiceOptions = {
  /** API port; 0 picks a free one. Default 4000. */
  port?: number
  /** Realtime (WebSocket) port; 0 picks a free one. Default 9000. */
  realtimePort?: number
  /** Interface both servers listen on. Default 127.0.0.1. */
  host?: string
  /** Where the SQLite file and the uploaded proofs live. Default server/data. */
  dataDir?: string
  /** Absolute address the app reaches the API at, ending in "/". Default http://127.0.0.1:<port>/. */
  publicBaseUrl?: string
  /** A fixed six-digit one-time code instead of a random one. */
  otpCode?: string
  /** Receives every issued code; by default it is printed to the console. */
  onOtp?: (mobileNo: string, code: string) => void
  latency?: LatencyPlan | string | number
  firebase?: FirebaseSettings
  centrifugo?: CentrifugoSettings
  /** Opens POST /dev/publish to loopback callers without the operator key. */
  devPublish?: boolean
  tokenTtlSeconds?: number
  otpTtlSeconds?: number
  otpMaxTries?: number
  /** Codes one number may ask for within otpWindowSeconds. */
  otpMaxRequests?: number
  otpWindowSeconds?: number
  /** Code requests one client address may make within otpWindowSeconds. */
  otpAddressMaxRequests?: number
  /** Code tries (verify_otp calls) one client address may make within otpWindowSeconds. */
  otpAddressMaxTries?: number
  /** Code requests all clients together may make within otpWindowSeconds. */
  otpTotalMaxRequests?: number
  /** Code tries all clients together may make within otpWindowSeconds. */
  otpTotalMaxTries?: number
  uploadTtlSeconds?: number
  uploadMaxBytes?: number
  /** Upload slots one viewer holds at once; a new one retires the oldest. */
  uploadMaxOpenSlots?: number
  pingIntervalSeconds?: number
  /** A realtime socket that sends no connect command this long after opening is closed. */
  realtimeConnectSeconds?: number
  /** Time allowed to receive a request's headers (both servers). */
  headersTimeoutSeconds?: number
  /** Time allowed to receive a whole request, body included (both servers). */
  requestTimeoutSeconds?: number
  /** A connection that moves no byte for this long is closed (both servers). */
  idleTimeoutSeconds?: number
  /** Open connections one client address may hold at once, on each server. */
  maxConnectionsPerAddress?: number
  /** Publications each realtime channel keeps for clients that come back. Default 1000. */
  historySize?: number
  /** How long a kept publication stays recoverable. Default 600 (10 minutes). */
  historyTtlSeconds?: number
  /** Browser origins allowed besides loopback ones (http://localhost:*, http://127.0.0.1:*). */
  corsOrigins?: string[]
  /** Fastify (pino) log level; "silent" (the default in-process) logs nothing. */
  logLevel?: string
  logStream?: LogSink
  /** The clock, in milliseconds; tests inject a fake one. */
  now?: () => number
  /** How an artificial delay waits; tests inject one that records it. */
  sleep?: (ms: number) => Promise<void>
}

export type ServiceConfig = Required<
  Omit<
    ServiceOptions,
    'otpCode' | 'firebase' | 'centrifugo' | 'publicBaseUrl' | 'latency' | 'logStream'
  >
> &
  Pick<ServiceOptions, 'otpCode' | 'firebase' | 'centrifugo' | 'publicBaseUrl' | 'logStream'> & {
    latency: LatencyPlan
  }

/** The connection limits of both servers, from the resolved settings. */
export const connectionLimitsOf = (config: ServiceConfig): ConnectionLimits => ({
  headersTimeoutSeconds: config.headersTimeoutSeconds,
  requestTimeoutSeconds: config.requestTimeoutSeconds,
  idleTimeoutSeconds: config.idleTimeoutSeconds,
  maxConnectionsPerAddress: config.maxConnectionsPerAddress,
})

export const DefaultDataDir = path.resolve(__dirname, '..', 'data')
export const MediaDir = path.resolve(__dirname, '..', 'media')

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function latencyPlan(value: ServiceOptions['latency']): LatencyPlan {
  if (value === undefined) return noLatency
  if (typeof value === 'number') return { defaultMs: value, byEndpoint: {} }
  if (typeof value === 'string') return parseLatency(value)
  return value
}

export function resolveOptions(options: ServiceOptions): ServiceConfig {
  if (options.otpCode !== undefined && !/^\d{6}$/.test(options.otpCode)) {
    throw new Error('The fixed one-time code must be six digits')
  }
  return {
    port: options.port ?? 4000,
    realtimePort: options.realtimePort ?? 9000,
    host: options.host ?? '127.0.0.1',
    dataDir: path.resolve(options.dataDir ?? DefaultDataDir),
    publicBaseUrl: options.publicBaseUrl,
    otpCode: options.otpCode,
    onOtp:
      options.onOtp ??
      ((mobileNo, code) => console.log(`[otp] one-time code for ${mobileNo}: ${code}`)),
    latency: latencyPlan(options.latency),
    firebase: options.firebase,
    centrifugo: options.centrifugo,
    devPublish: options.devPublish ?? false,
    tokenTtlSeconds: options.tokenTtlSeconds ?? 30 * 24 * 3600,
    otpTtlSeconds: options.otpTtlSeconds ?? 300,
    otpMaxTries: options.otpMaxTries ?? 5,
    otpMaxRequests: options.otpMaxRequests ?? 5,
    otpWindowSeconds: options.otpWindowSeconds ?? 900,
    otpAddressMaxRequests: options.otpAddressMaxRequests ?? 30,
    otpAddressMaxTries: options.otpAddressMaxTries ?? 50,
    otpTotalMaxRequests: options.otpTotalMaxRequests ?? 1000,
    otpTotalMaxTries: options.otpTotalMaxTries ?? 2000,
    uploadTtlSeconds: options.uploadTtlSeconds ?? 900,
    uploadMaxBytes: options.uploadMaxBytes ?? 10 * 1024 * 1024,
    uploadMaxOpenSlots: options.uploadMaxOpenSlots ?? 3,
    pingIntervalSeconds: options.pingIntervalSeconds ?? 25,
    realtimeConnectSeconds: options.realtimeConnectSeconds ?? 10,
    headersTimeoutSeconds:
      options.headersTimeoutSeconds ?? DefaultConnectionLimits.headersTimeoutSeconds,
    requestTimeoutSeconds:
      options.requestTimeoutSeconds ?? DefaultConnectionLimits.requestTimeoutSeconds,
    idleTimeoutSeconds: options.idleTimeoutSeconds ?? DefaultConnectionLimits.idleTimeoutSeconds,
    maxConnectionsPerAddress:
      options.maxConnectionsPerAddress ?? DefaultConnectionLimits.maxConnectionsPerAddress,
    historySize: options.historySize ?? 1000,
    historyTtlSeconds: options.historyTtlSeconds ?? 600,
    corsOrigins: options.corsOrigins ?? [],
    logLevel: options.logLevel ?? 'silent',
    logStream: options.logStream,
    now: options.now ?? Date.now,
    sleep: options.sleep ?? realSleep,
  }
}
