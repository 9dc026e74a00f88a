// The ApiClient: forms addresses, sends the app's headers, encodes and decodes bodies, and turns
// every outcome into a Result. It acts on no status itself; each caller decides.
import { settings } from '@/app/settings'

import { sendRequest } from './transport'

export type Failure =
  | { kind: 'error-answer'; status: number; body: unknown } // a status outside 200–299
  | { kind: 'no-answer'; reason: string } // refused, reset, timed out: no status
  | { kind: 'bad-answer'; body: unknown } // a success status, but not the form the caller needs

export type Result<T> = { ok: true; value: T } | { ok: false; failure: Failure }

export const ok = <T>(value: T): Result<T> => ({ ok: true, value })
export const failed = <T = never>(failure: Failure): Result<T> => ({ ok: false, failure })

export const isForbidden = (failure: Failure): boolean =>
  failure.kind === 'error-answer' && failure.status === 403

/** The text of a failure for the debug log. It holds the status and body, never a header. */
export function describeFailure(failure: Failure): string {
  if (failure.kind === 'no-answer') return `no answer (${failure.reason})`
  const body = typeof failure.body === 'string' ? failure.body : safeJson(failure.body)
  const head = failure.kind === 'bad-answer' ? 'unexpected answer' : `status ${failure.status}`
  return `${head}${body ? `: ${body.slice(0, 500)}` : ''}`
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? ''
  } catch {
    return String(value)
  }
}

/** Where requests go. Tests point `baseUrl` at the local server they start. */
export const apiConfig = { baseUrl: settings.ApiBaseUrl }

/** ApiBaseUrl followed directly by the path: "https://host/" + "/viewerdetail" keeps both slashes. */
export const apiAddress = (path: string): string => apiConfig.baseUrl + path

export type Token = string | null

type Request = {
  method: 'GET' | 'POST'
  path: string
  token?: Token
  body?: Record<string, unknown>
  timeoutMs?: number
}

/** Body of an answer: decoded JSON when it is JSON, else its text (an empty body is ""). */
export function decodeBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function send({ method, path, token, body, timeoutMs }: Request): Promise<Result<unknown>> {
  const headers: Record<string, string> = {}
  if (method === 'POST') headers['content-type'] = 'application/json'
  // A null token sends no header at all: the service answers as for any missing token.
  if (typeof token === 'string') headers['x-access-token'] = token

  const outcome = await sendRequest({
    url: apiAddress(path),
    method,
    headers,
    body: body ? JSON.stringify(body) : undefined,
    timeoutMs,
  })
  if (!outcome.answered) return failed({ kind: 'no-answer', reason: outcome.reason })
  const decoded = decodeBody(outcome.text)
  if (outcome.status >= 200 && outcome.status <= 299) return ok(decoded)
  return failed({ kind: 'error-answer', status: outcome.status, body: decoded })
}

/** Applies a decoder to a successful answer; a body it rejects (null) is a bad answer. */
export function decoded<T>(
  result: Result<unknown>,
  decode: (body: unknown) => T | null,
): Result<T> {
  if (!result.ok) return result
  const value = decode(result.value)
  return value === null ? failed({ kind: 'bad-answer', body: result.value }) : ok(value)
}

export const apiGet = (path: string, token: Token | undefined, timeoutMs?: number) =>
  send({ method: 'GET', path, token, timeoutMs })

export const apiPost = (path: string, body: Record<string, unknown>, token?: Token) =>
  send({ method: 'POST', path, token, body })
