// The realtime channel of one live room: its own client, one subscription to the channel key.
// The client reconnects and resubscribes by itself after a dropped connection; nothing here adds
// a retry of its own. Where the server keeps the channel's history, the client also recovers on
// resubscribing what was published meanwhile, and those publications reach the room like live
// ones, each once and in order. Only publications reach the room; errors, the end of the
// subscription and a recovery that could not get everything are written to the debug log.
import { Centrifuge, type StreamPosition } from 'centrifuge'

import { debugLog } from '@/platform/debugLog'
import { errorText } from '@/platform/errorText'

import { realtimeClientOptions } from './realtimeSocket'

export type LiveChannel = { close(): void }

type StreamGate = {
  /** Each subscribe reply: the stream's position, absent where the channel keeps no history. */
  subscribed(position: StreamPosition | undefined): void
  /** Whether the publication with this offset goes to the room. */
  admits(offset: number | undefined): boolean
}

/**
 * Lets through each publication of a stream once, in the stream's order: one at or below the
 * newest already handed over is a repeat, or older than what the room shows (a leader message
 * among them would put back older tiles). A new epoch, or a stream that went back, starts over.
 * Publications without an offset (a channel without history) all pass.
 */
function streamGate(): StreamGate {
  let epoch: string | null = null
  let newest = 0
  return {
    subscribed(position) {
      if (position === undefined || position.epoch !== epoch || position.offset < newest) {
        epoch = position?.epoch ?? null
        newest = 0
      }
    },
    admits(offset) {
      if (offset === undefined) return true
      if (offset <= newest) return false
      newest = offset
      return true
    },
  }
}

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
    client = new Centrifuge(url, realtimeClientOptions)
  } catch (error) {
    debugLog('live channel not opened:', errorText(error))
    afterCreate?.()
    return { close: () => undefined }
  }
  afterCreate?.()

  let open = true
  const gate = streamGate()
  try {
    const subscription = client.newSubscription(channelKey)
    subscription.on('subscribed', (ctx) => {
      gate.subscribed(ctx.streamPosition)
      if (ctx.wasRecovering && !ctx.recovered) {
        debugLog('live channel recovered only part of what was published while away')
      }
    })
    subscription.on('publication', (ctx) => {
      if (!open || !gate.admits(ctx.offset)) return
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
