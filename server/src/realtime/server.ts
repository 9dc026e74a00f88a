// The realtime server: a WebSocket endpoint at /connection/websocket that speaks the client
// protocol of ./protocol to any number of clients, and delivers the service's publications to the
// clients subscribed to their channel. With a history, every publication is kept before it is
// pushed, and a returning client recovers what it missed.
import { randomUUID } from 'node:crypto'
import http from 'node:http'
import type { AddressInfo } from 'node:net'

import { WebSocketServer, type WebSocket } from 'ws'

import {
  DefaultConnectionLimits,
  limitConnections,
  serverTimeoutOptions,
  type ConnectionLimits,
} from '../net/connectionLimits'

import { subscribeResult, type ChannelHistory } from './history'
import {
  decodeFrame,
  DisconnectCodes,
  encodeFrame,
  handleCommand,
  publicationPush,
  type RecoveryRequest,
  type Reply,
  type SessionState,
} from './protocol'

export const RealtimePath = '/connection/websocket'

export type RealtimeServer = {
  /** ws://host:port/connection/websocket */
  url: string
  port: number
  /**
   * Keeps the publication in the history (when there is one), then pushes it to every client
   * subscribed to the channel; returns how many. Throws when it cannot be kept.
   */
  publish(channel: string, data: unknown): number
  /** Sends one round of pings now, closing clients that did not answer the previous one. */
  pingRound(): void
  close(): Promise<void>
}

type Session = SessionState & { socket: WebSocket; awaitingPong: boolean }

const MaxFrameBytes = 64 * 1024
/** Closes a socket that never sent connect; below 3500, so a real client would reconnect. */
const NoConnectCode = 3013

export async function startRealtime(options: {
  host: string
  port: number
  pingIntervalSeconds: number
  /** A socket that has not sent its connect command this long after opening is closed. */
  connectTimeoutSeconds?: number
  limits?: ConnectionLimits
  /** Without one, channels are not recoverable. */
  history?: ChannelHistory
}): Promise<RealtimeServer> {
  const limits = options.limits ?? DefaultConnectionLimits
  const connectTimeoutMs = (options.connectTimeoutSeconds ?? 10) * 1000
  const history = options.history
  const channels = new Map<string, Set<Session>>()
  const sessions = new Set<Session>()

  const httpServer = http.createServer(serverTimeoutOptions(limits), (_request, response) => {
    response.writeHead(404, { 'content-type': 'application/json' })
    response.end(JSON.stringify({ message: `Realtime clients connect to ${RealtimePath}` }))
  })
  limitConnections(httpServer, limits)
  // JSON only: a client asking for another subprotocol (protobuf) gets none and fails to open.
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MaxFrameBytes,
    handleProtocols: () => false,
  })

  httpServer.on('upgrade', (request, socket, head) => {
    socket.on('error', () => socket.destroy())
    const pathname = upgradePath(request.url)
    if (pathname === undefined) {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    if (pathname !== RealtimePath) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return
    }
    wss.handleUpgrade(request, socket, head, (ws) => accept(ws))
  })

  function leaveAll(session: Session) {
    for (const channel of session.channels) {
      const members = channels.get(channel)
      members?.delete(session)
      if (members?.size === 0) channels.delete(channel)
    }
    session.channels.clear()
    sessions.delete(session)
  }

  function accept(socket: WebSocket) {
    const session: Session = {
      clientId: randomUUID(),
      connected: false,
      channels: new Set(),
      socket,
      awaitingPong: false,
    }
    sessions.add(session)
    const connectDeadline = setTimeout(() => {
      if (session.connected) return
      socket.close(NoConnectCode, 'no connect')
      // A client that sends nothing will not answer the close either.
      setTimeout(() => socket.terminate(), 1000).unref()
    }, connectTimeoutMs)
    connectDeadline.unref()
    const hub = {
      // The history is read and the session joins in one go: no publication falls between the
      // recovered ones and the live ones.
      subscribe(channel: string, recovery: RecoveryRequest | null): Reply {
        const result = history ? subscribeResult(history, channel, recovery) : {}
        const members = channels.get(channel) ?? new Set<Session>()
        members.add(session)
        channels.set(channel, members)
        return result
      },
      unsubscribe(channel: string) {
        const members = channels.get(channel)
        members?.delete(session)
        if (members?.size === 0) channels.delete(channel)
      },
    }
    socket.on('message', (data, isBinary) => {
      const commands = isBinary ? null : decodeFrame(data.toString())
      if (commands === null) {
        socket.close(DisconnectCodes.badRequest, 'bad request')
        return
      }
      const replies = []
      for (const command of commands) {
        if (Object.keys(command).length === 0) session.awaitingPong = false
        const outcome = handleCommand(session, command, hub, options.pingIntervalSeconds)
        replies.push(...outcome.replies)
        if (outcome.disconnect) {
          if (replies.length > 0) socket.send(encodeFrame(replies))
          socket.close(outcome.disconnect.code, outcome.disconnect.reason)
          leaveAll(session)
          return
        }
      }
      if (replies.length > 0) socket.send(encodeFrame(replies))
    })
    socket.on('close', () => {
      clearTimeout(connectDeadline)
      leaveAll(session)
    })
    socket.on('error', () => leaveAll(session))
  }

  function pingRound() {
    for (const session of sessions) {
      if (!session.connected || session.socket.readyState !== session.socket.OPEN) continue
      if (session.awaitingPong) {
        session.socket.close(DisconnectCodes.noPong, 'no pong')
        leaveAll(session)
        continue
      }
      session.socket.send('{}')
      session.awaitingPong = true
    }
  }

  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject)
    httpServer.listen(options.port, options.host, () => {
      httpServer.off('error', reject)
      resolve()
    })
  })
  const timer = setInterval(pingRound, options.pingIntervalSeconds * 1000)
  timer.unref()
  const port = (httpServer.address() as AddressInfo).port
  const urlHost = urlHostOf(options.host)

  return {
    url: `ws://${urlHost}:${port}${RealtimePath}`,
    port,
    publish(channel, data) {
      const offset = history?.append(channel, data)
      const members = channels.get(channel)
      if (!members) return 0
      const frame = JSON.stringify(publicationPush(channel, data, offset))
      for (const session of members) session.socket.send(frame)
      return members.size
    },
    pingRound,
    async close() {
      clearInterval(timer)
      const open = [...sessions].map(
        (session) =>
          new Promise<void>((resolve) => {
            if (session.socket.readyState === session.socket.CLOSED) return resolve()
            session.socket.once('close', () => resolve())
            session.socket.close(DisconnectCodes.shutdown, 'shutdown')
          }),
      )
      let grace: NodeJS.Timeout | undefined
      await Promise.race([
        Promise.all(open),
        new Promise((resolve) => (grace = setTimeout(resolve, 500))),
      ])
      clearTimeout(grace)
      for (const session of sessions) session.socket.terminate()
      wss.close()
      // A client that reconnects during the close may have a connection open whose upgrade no
      // one will answer any more; close() alone would wait for it indefinitely.
      const closed = new Promise<void>((resolve) => httpServer.close(() => resolve()))
      httpServer.closeAllConnections()
      await closed
    },
  }
}

/** The request target's path with doubled slashes folded, or undefined when it is no address. */
function upgradePath(target: string | undefined): string | undefined {
  try {
    return new URL(target ?? '/', 'http://localhost').pathname.replace(/\/{2,}/g, '/')
  } catch {
    return undefined
  }
}

/** The host to put in an address: a wildcard listen address is reached over loopback. */
export function urlHostOf(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1'
  if (host === '::') return '[::1]'
  return host.includes(':') ? `[${host}]` : host
}
