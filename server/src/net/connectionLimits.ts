// Limits every listening server of the service applies to its connections, so that slow or
// numerous clients cannot hold its sockets, file descriptors or memory indefinitely.
import type http from 'node:http'
import type { Socket } from 'node:net'

export type ConnectionLimits = {
  /** Time allowed to receive a request's headers. */
  headersTimeoutSeconds: number
  /** Time allowed to receive a whole request, body included. */
  requestTimeoutSeconds: number
  /** A connection that moves no byte for this long is closed, in the middle of a body too. */
  idleTimeoutSeconds: number
  /** Open connections one client address may hold at once; more are closed on arrival. */
  maxConnectionsPerAddress: number
}

export const DefaultConnectionLimits: ConnectionLimits = {
  headersTimeoutSeconds: 10,
  requestTimeoutSeconds: 300,
  idleTimeoutSeconds: 30,
  maxConnectionsPerAddress: 128,
}

/** Options for http.createServer: Node checks the header and request deadlines every second. */
export const serverTimeoutOptions = (limits: ConnectionLimits): http.ServerOptions => ({
  headersTimeout: Math.min(limits.headersTimeoutSeconds, limits.requestTimeoutSeconds) * 1000,
  requestTimeout: limits.requestTimeoutSeconds * 1000,
  connectionsCheckingInterval: 1000,
})

/** Applies the idle time-out and the per-address cap to a server's connections. */
export function limitConnections(server: http.Server, limits: ConnectionLimits): void {
  const open = new Map<string, number>()
  server.setTimeout(limits.idleTimeoutSeconds * 1000, (socket: Socket) => socket.destroy())
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? ''
    const count = (open.get(address) ?? 0) + 1
    if (count > limits.maxConnectionsPerAddress) {
      socket.destroy()
      return
    }
    open.set(address, count)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left <= 0) open.delete(address)
      else open.set(address, left)
    })
  })
}
