// Where the service's publications go: the built-in realtime server, or a real Centrifugo
// through its HTTP API when one is configured. Publications leave in the order they were made.
import type { CentrifugoSettings } from '../options'

export type Publish = (channel: string, data: Record<string, unknown>) => Promise<void>

export function centrifugoPublish(settings: CentrifugoSettings): Publish {
  const address = `${settings.apiUrl.replace(/\/+$/, '')}/publish`
  return async (channel, data) => {
    const response = await fetch(address, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-api-key': settings.apiKey },
      body: JSON.stringify({ channel, data }),
      signal: AbortSignal.timeout(5000),
    })
    const body = (await response.json().catch(() => null)) as {
      error?: { message?: string }
    } | null
    if (!response.ok || body?.error) {
      throw new Error(
        `Centrifugo refused the publication (status ${response.status}${body?.error?.message ? `: ${body.error.message}` : ''})`,
      )
    }
  }
}

/** Runs publications one after another; a failure is reported and does not stop the next. */
export function inOrder(publish: Publish, onError: (error: unknown) => void): Publish {
  let last: Promise<void> = Promise.resolve()
  return (channel, data) => {
    const next = last.then(() => publish(channel, data)).catch(onError)
    last = next
    return next
  }
}
