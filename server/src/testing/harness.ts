// Starts the service for a test: free ports, a temporary data directory, a clock the test moves,
// and the one-time codes it issues collected instead of printed.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import type { ServiceOptions } from '../options'
import { startService, type ServiceHandle } from '../service'
import type { WireViewer } from '../store/viewers'

export type Answer = { status: number; body: unknown; text: string; headers: Headers }

export type CallOptions = {
  token?: string
  /** A value sent as JSON. */
  body?: unknown
  /** A body sent exactly as given. */
  raw?: string | Buffer
  headers?: Record<string, string>
}

export type TestService = {
  service: ServiceHandle
  dataDir: string
  clock: { now: number; advance(ms: number): void }
  codes: { mobileNo: string; code: string }[]
  /** Calls the API as the app does: base address + path, so "/x" arrives as "//x". */
  call(method: string, apiPath: string, options?: CallOptions): Promise<Answer>
  signIn(mobileNo?: string, name?: string): Promise<{ token: string; viewer: WireViewer }>
  close(): Promise<void>
}

/** Calls an API as the app does: base address + path, so "/x" arrives as "//x". */
export async function callApi(
  apiUrl: string,
  method: string,
  apiPath: string,
  o: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...o.headers }
  if (o.token !== undefined) headers['x-access-token'] = o.token
  let body: string | Uint8Array<ArrayBuffer> | undefined =
    typeof o.raw === 'string' || o.raw === undefined ? o.raw : new Uint8Array(o.raw)
  if (o.body !== undefined) {
    body = JSON.stringify(o.body)
    headers['content-type'] ??= 'application/json'
  }
  const response = await fetch(apiUrl + apiPath, { method, headers, body })
  const text = await response.text()
  let parsed: unknown = text
  try {
    parsed = JSON.parse(text)
  } catch {
    // not JSON: kept as text
  }
  return { status: response.status, body: parsed, text, headers: response.headers }
}

export const StartTime = Date.UTC(2025, 0, 15, 9, 0, 0)

export async function startTestService(options: ServiceOptions = {}): Promise<TestService> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zandel-service-'))
  const clock = {
    now: StartTime,
    advance(ms: number) {
      clock.now += ms
    },
  }
  const codes: { mobileNo: string; code: string }[] = []
  const service = await startService({
    port: 0,
    realtimePort: 0,
    otpMaxRequests: 1000,
    // Every test signs in from loopback: its address would soon use up its allowance.
    otpAddressMaxRequests: 100_000,
    otpAddressMaxTries: 100_000,
    now: () => clock.now,
    onOtp: (mobileNo, code) => codes.push({ mobileNo, code }),
    ...options,
    dataDir,
  })

  const call = (method: string, apiPath: string, o?: CallOptions) =>
    callApi(service.apiUrl, method, apiPath, o)

  async function signIn(mobileNo = '09123456789', name = 'Test Viewer') {
    const requested = await call('POST', '/auth/viewer-user/request_otp', {
      body: { mobile_no: mobileNo },
    })
    if (requested.status !== 200) throw new Error(`request_otp answered ${requested.status}`)
    const code = codes[codes.length - 1].code
    const verified = await call('POST', '/auth/viewer-user/verify_otp', {
      body: { name, request_id: requested.body, code },
    })
    if (verified.status !== 200) throw new Error(`verify_otp answered ${verified.status}`)
    const { token, ...viewer } = verified.body as WireViewer & { token: string }
    return { token, viewer }
  }

  return {
    service,
    dataDir,
    clock,
    codes,
    call,
    signIn,
    async close() {
      await service.close()
      if (options.dataDir === undefined) fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
