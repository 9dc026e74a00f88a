// Runs the service as `npm run server` does, in a child process of its own (node with tsx's
// loader), for tests that need several processes on one data directory or a real kill.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import type { WireViewer } from '../store/viewers'
import { callApi, type Answer, type CallOptions } from './harness'

export const RepoRoot = path.resolve(__dirname, '..', '..', '..')

/** The one-time code every test process issues. */
export const ProcessOtpCode = '123456'

export type ServiceProcess = {
  apiUrl: string
  realtimeUrl: string
  port: number
  realtimePort: number
  pid: number
  /** Everything the process wrote to stdout and stderr, line by line. */
  lines: string[]
  call(method: string, apiPath: string, options?: CallOptions): Promise<Answer>
  signIn(mobileNo?: string, name?: string): Promise<{ token: string; viewer: WireViewer }>
  /** Sends the signal and resolves once the process has gone. */
  stop(signal?: NodeJS.Signals): Promise<void>
}

export const tempDataDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'zandel-process-'))

/**
 * Starts `server/src/main.ts` with PORT and REALTIME_PORT 0 (free ports) unless `env` names
 * them, and resolves once it has printed its ready line.
 */
export async function startServiceProcess(
  env: Record<string, string>,
  limitMs = 30_000,
): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: RepoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: '0',
      REALTIME_PORT: '0',
      LOG_LEVEL: 'info',
      DEV_OTP_CODE: ProcessOtpCode,
      // Every test signs in from loopback: its address would soon use up its allowance.
      OTP_ADDRESS_MAX_REQUESTS: '100000',
      OTP_ADDRESS_MAX_TRIES: '100000',
      ...env,
    },
  })
  const lines: string[] = []
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const ready = new Promise<{ apiUrl: string; realtimeUrl: string }>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL')
      reject(new Error(`the service did not start within ${limitMs} ms:\n${lines.join('\n')}`))
    }, limitMs)
    const take = (chunk: Buffer, partial: { text: string }) => {
      const parts = (partial.text + chunk.toString()).split('\n')
      partial.text = parts.pop() ?? ''
      for (const line of parts) {
        lines.push(line)
        const match = /^zandel service ready (\{.*\})$/.exec(line)
        if (match) {
          clearTimeout(timer)
          resolve(JSON.parse(match[1]) as { apiUrl: string; realtimeUrl: string })
        }
      }
    }
    const out = { text: '' }
    const err = { text: '' }
    child.stdout.on('data', (chunk: Buffer) => take(chunk, out))
    child.stderr.on('data', (chunk: Buffer) => take(chunk, err))
    child.once('exit', (code, signal) => {
      clearTimeout(timer)
      reject(
        new Error(
          `the service exited (${signal ?? code}) before it was ready:\n${lines.join('\n')}`,
        ),
      )
    })
  })
  const { apiUrl, realtimeUrl } = await ready

  const call = (method: string, apiPath: string, options?: CallOptions) =>
    callApi(apiUrl, method, apiPath, options)

  return {
    apiUrl,
    realtimeUrl,
    port: Number(new URL(apiUrl).port),
    realtimePort: Number(new URL(realtimeUrl).port),
    pid: child.pid ?? -1,
    lines,
    call,
    async signIn(mobileNo = '09123456789', name = 'Process Viewer') {
      const requested = await call('POST', '/auth/viewer-user/request_otp', {
        body: { mobile_no: mobileNo },
      })
      if (requested.status !== 200) throw new Error(`request_otp answered ${requested.status}`)
      const verified = await call('POST', '/auth/viewer-user/verify_otp', {
        body: { name, request_id: requested.body, code: ProcessOtpCode },
      })
      if (verified.status !== 200) throw new Error(`verify_otp answered ${verified.status}`)
      const { token, ...viewer } = verified.body as WireViewer & { token: string }
      return { token, viewer }
    },
    async stop(signal: NodeJS.Signals = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal)
      await exited
    },
  }
}
