// The realtime channel of one live room: its own client, one subscription to the channel key.
// The client reconnects and resubscribes by itself after a dropped connection; nothing here adds
// a retry of its own. Only publications reach the room; errors and the end of the subscription
// are written to the debug log.
import { Centrifuge } from 'centrifuge'

import { debugLog } from '@/platform/debugLog'

export type LiveChannel = { close(): void }

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error)

/**
 * Opens the channel: creates the client, calls `afterCreate` (the room sends its first request
 * there), subscribes to `channelKey` and connects. `close` disconnects; after it no publication
 * reaches `onPublication`.
 */
export function openLiveChannel(
  url: string,
  channelKey: string,
  onPublication: (data: unknown) => void,
  afterCreate?: () => void,
): LiveChannel {
  let client: Centrifuge
  try {
    client = new Centrifuge(url)
  } catch (error) {
    debugLog('live channel not opened:', errorText(error))
    afterCreate?.()
    return { close: () => undefined }
  }
  afterCreate?.()

  let open = true
  try {
    const subscription = client.newSubscription(channelKey)
    subscription.on('publication', (ctx) => {
      if (!open) return
      // An exception escaping a handler would stop the client for good: keep it here.
      try {
        onPublication(ctx.data)
      } catch (error) {
        debugLog('live channel publication not handled:', errorText(error))
      }
    })
    subscription.on('error', (ctx) => debugLog('live channel error', ctx))
    subscription.on('unsubscribed', (ctx) => debugLog('live channel unsubscribed', ctx))
    subscription.subscribe()
    client.connect()
  } catch (error) {
    debugLog('live channel not opened:', errorText(error))
  }

  return {
    close: () => {
      open = false
      client.disconnect()
    },
  }
}
