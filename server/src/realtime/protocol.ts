// The Centrifugo client protocol (JSON format) as far as the app's client uses it: connect,
// subscribe (with recovery of what a returning client missed), unsubscribe, publications pushed
// to subscribers, and server pings answered by empty pongs. A frame holds one or more JSON objects
// separated by newlines; a reply carries the id of its command.

export const ProtocolVersion = 'zandel-dev-1'

export const ErrorCodes = {
  internal: 100,
  permissionDenied: 103,
  methodNotFound: 104,
  alreadySubscribed: 105,
  limitExceeded: 106,
  badRequest: 107,
} as const

export const DisconnectCodes = {
  shutdown: 3001,
  noPong: 3012,
  badRequest: 3501,
} as const

export const MaxChannelLength = 255
export const MaxSubscriptions = 128

export type Reply = Record<string, unknown>

export type SessionState = {
  clientId: string
  connected: boolean
  channels: Set<string>
}

/** A subscribe's ask to recover: the position of the last publication the client has. */
export type RecoveryRequest = { offset: number; epoch: string }

export type Hub = {
  /** Joins the channel; the subscribe reply's body (its position, recovered publications). */
  subscribe(channel: string, recovery: RecoveryRequest | null): Reply
  unsubscribe(channel: string): void
}

export type Outcome = { replies: Reply[]; disconnect?: { code: number; reason: string } }

/** The objects of one frame, or null when any line is not a JSON object. */
export function decodeFrame(text: string): Record<string, unknown>[] | null {
  const commands: Record<string, unknown>[] = []
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue
    let value: unknown
    try {
      value = JSON.parse(line)
    } catch {
      return null
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
    commands.push(value as Record<string, unknown>)
  }
  return commands
}

export const encodeFrame = (replies: Reply[]): string =>
  replies.map((reply) => JSON.stringify(reply)).join('\n')

export const publicationPush = (channel: string, data: unknown, offset?: number): Reply => ({
  push: { channel, pub: offset === undefined ? { data } : { data, offset } },
})

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const errorReply = (id: number, code: number, message: string): Reply => ({
  id,
  error: { code, message },
})

const validChannel = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= MaxChannelLength

/**
 * The recovery a subscribe asks for: null without `recover`, undefined when its position is not
 * one (an offset that is not a whole number from 0, an epoch that is not a text).
 */
function recoveryOf(params: Record<string, unknown>): RecoveryRequest | null | undefined {
  if (params.recover !== true) return null
  const { offset = 0, epoch = '' } = params
  if (typeof offset !== 'number' || !Number.isSafeInteger(offset) || offset < 0) return undefined
  if (typeof epoch !== 'string') return undefined
  return { offset, epoch }
}

const methods = [
  'connect',
  'subscribe',
  'unsubscribe',
  'publish',
  'presence',
  'presence_stats',
].concat(['history', 'rpc', 'refresh', 'sub_refresh', 'send'])

/** Handles one command of a session: the replies to send, and whether to drop the connection. */
export function handleCommand(
  session: SessionState,
  command: Record<string, unknown>,
  hub: Hub,
  pingSeconds: number,
): Outcome {
  const method = methods.find((name) => name in command)
  if (method === undefined) {
    // An empty object is the client's pong; anything else without a method is not understood.
    if (
      Object.keys(command).length === 0 ||
      (Object.keys(command).length === 1 && 'id' in command)
    ) {
      return { replies: [] }
    }
    return { replies: [], disconnect: { code: DisconnectCodes.badRequest, reason: 'bad request' } }
  }
  if (method === 'send') return { replies: [] }

  const id = command.id
  if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) {
    return { replies: [], disconnect: { code: DisconnectCodes.badRequest, reason: 'bad request' } }
  }
  const params = isRecord(command[method]) ? (command[method] as Record<string, unknown>) : {}

  if (method === 'connect') {
    if (session.connected) {
      return {
        replies: [],
        disconnect: { code: DisconnectCodes.badRequest, reason: 'bad request' },
      }
    }
    session.connected = true
    return {
      replies: [
        {
          id,
          connect: {
            client: session.clientId,
            version: ProtocolVersion,
            ping: pingSeconds,
            pong: true,
          },
        },
      ],
    }
  }
  if (!session.connected) {
    return { replies: [], disconnect: { code: DisconnectCodes.badRequest, reason: 'bad request' } }
  }

  switch (method) {
    case 'subscribe': {
      const channel = params.channel
      if (!validChannel(channel))
        return { replies: [errorReply(id, ErrorCodes.badRequest, 'bad request')] }
      if (session.channels.has(channel)) {
        return { replies: [errorReply(id, ErrorCodes.alreadySubscribed, 'already subscribed')] }
      }
      if (session.channels.size >= MaxSubscriptions) {
        return { replies: [errorReply(id, ErrorCodes.limitExceeded, 'limit exceeded')] }
      }
      const recovery = recoveryOf(params)
      if (recovery === undefined)
        return { replies: [errorReply(id, ErrorCodes.badRequest, 'bad request')] }
      let result: Reply
      try {
        result = hub.subscribe(channel, recovery)
      } catch {
        // The history could not be read: a temporary error, which the client retries.
        return {
          replies: [
            { id, error: { code: ErrorCodes.internal, message: 'internal', temporary: true } },
          ],
        }
      }
      session.channels.add(channel)
      return { replies: [{ id, subscribe: result }] }
    }
    case 'unsubscribe': {
      const channel = params.channel
      if (!validChannel(channel))
        return { replies: [errorReply(id, ErrorCodes.badRequest, 'bad request')] }
      if (session.channels.delete(channel)) hub.unsubscribe(channel)
      return { replies: [{ id, unsubscribe: {} }] }
    }
    case 'publish':
      // Only the service publishes; viewers' clients listen.
      return { replies: [errorReply(id, ErrorCodes.permissionDenied, 'permission denied')] }
    default:
      return { replies: [errorReply(id, ErrorCodes.methodNotFound, 'method not found')] }
  }
}
