// One HTTP exchange, as the ApiClient needs it from the platform: the answer's status and text,
// or why no answer came. The device sends it with fetch; the browser hands it to a worker
// (transport.web.ts). The time limit is the same on both: timed from the call, and the request
// is cancelled when it passes.
import { errorText } from '@/platform/errorText'

export type HttpRequest = {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: string
  timeoutMs?: number
}

/** The part of a request that crosses to whatever sends it. */
export type HttpCall = Omit<HttpRequest, 'timeoutMs'>

export type HttpOutcome =
  { answered: true; status: number; text: string } | { answered: false; reason: string }

/** Sends one call; `signal` cancels it, and the exchange then ends as soon as it can. */
export type Exchange = (call: HttpCall, signal?: AbortSignal) => Promise<HttpOutcome>

export type SendRequest = (request: HttpRequest) => Promise<HttpOutcome>

/** The exchange with the platform's fetch. */
export const fetchExchange: Exchange = async ({ url, method, headers, body }, signal) => {
  try {
    const response = await fetch(url, { method, headers, body, signal })
    return { answered: true, status: response.status, text: await response.text() }
  } catch (error) {
    return { answered: false, reason: errorText(error, 'request failed') }
  }
}

/** Sends with `exchange`, cancelling a request still unanswered when its time limit passes. */
export function withTimeLimit(exchange: Exchange): SendRequest {
  return async ({ timeoutMs, ...call }) => {
    if (timeoutMs === undefined) return exchange(call)
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeoutMs)
    try {
      const outcome = await exchange(call, controller.signal)
      if (outcome.answered || !controller.signal.aborted) return outcome
      return { answered: false, reason: `timed out after ${timeoutMs} ms` }
    } finally {
      clearTimeout(timer)
    }
  }
}
