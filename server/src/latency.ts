// The artificial answer delay used to exercise time-outs and for benchmarks. Written as a number
// of milliseconds for every answer, and/or per endpoint: "300,activebroadcasts=2500,posters=100".

export type LatencyPlan = { defaultMs: number; byEndpoint: Record<string, number> }

export const noLatency: LatencyPlan = { defaultMs: 0, byEndpoint: {} }

const maxDelayMs = 600_000

function delayValue(text: string, whole: string): number {
  if (!/^\d+$/.test(text) || Number(text) > maxDelayMs) {
    throw new Error(`"${whole}" is not a delay: expected whole milliseconds up to ${maxDelayMs}`)
  }
  return Number(text)
}

/** Reads "ms", "name=ms,…" or both; an empty text means no delay. Throws on anything else. */
export function parseLatency(text: string): LatencyPlan {
  const plan: LatencyPlan = { defaultMs: 0, byEndpoint: {} }
  for (const part of text.split(',').map((p) => p.trim())) {
    if (part === '') continue
    const eq = part.indexOf('=')
    if (eq < 0) {
      plan.defaultMs = delayValue(part, text)
      continue
    }
    const name = part.slice(0, eq).trim().replace(/^\/+/, '')
    if (!/^[\w\-/:]+$/.test(name)) throw new Error(`"${part}" does not name an endpoint`)
    plan.byEndpoint[name] = delayValue(part.slice(eq + 1).trim(), text)
  }
  return plan
}

/**
 * The delay for a route pattern such as "/viewerdetail/:id". An entry may name the pattern
 * ("viewerdetail/:id"), its fixed part ("viewerdetail", which covers both viewer endpoints) or
 * its last fixed segment ("request_otp").
 */
export function latencyFor(plan: LatencyPlan, routePattern: string | undefined): number {
  if (routePattern !== undefined) {
    const segments = routePattern.split('/').filter(Boolean)
    const fixed = segments.filter((s) => !s.startsWith(':') && s !== '*')
    const candidates = [segments.join('/'), fixed.join('/'), fixed[fixed.length - 1]]
    for (const name of candidates) {
      if (name && Object.hasOwn(plan.byEndpoint, name)) return plan.byEndpoint[name]
    }
  }
  return plan.defaultMs
}
