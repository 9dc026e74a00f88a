// A real HTTP server on a free loopback port, for tests of the app's requests. Each test says how
// the server answers and reads back exactly what arrived: method, path, headers and body.
import http from 'node:http'
import type { AddressInfo } from 'node:net'

import { apiConfig } from '@/api/client'

export type ReceivedRequest = {
  method: string
  path: string
  headers: http.IncomingHttpHeaders
  body: string
  /** The body exactly as its bytes arrived (for binary uploads). */
  bytes: Buffer
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown
}

export type Answer = {
  status?: number
  body?: unknown
  raw?: string
  delayMs?: number
  headers?: Record<string, string>
}

export type Handler = (request: ReceivedRequest) => Answer | undefined

export type LocalServer = {
  /** "http://127.0.0.1:<port>/": the same form as ApiBaseUrl. */
  baseUrl: string
  requests: ReceivedRequest[]
  /** Routes keyed by "METHOD /path" (the path as received, doubled slash included). */
  routes: Map<string, Answer | Handler>
  answer(method: string, path: string, answer: Answer | Handler): void
  close(): Promise<void>
}

const parseJson = (text: string): unknown => {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

export async function startLocalServer(): Promise<LocalServer> {
  const requests: ReceivedRequest[] = []
  const routes = new Map<string, Answer | Handler>()
  const sockets = new Set<import('node:net').Socket>()

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      const bytes = Buffer.concat(chunks)
      const body = bytes.toString('utf8')
      const received: ReceivedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body,
        bytes,
        json: parseJson(body),
      }
      requests.push(received)
      const route = routes.get(`${received.method} ${received.path}`)
      const answer: Answer = (typeof route === 'function' ? route(received) : route) ?? {
        status: 404,
        body: { message: 'no such route in this test' },
      }
      const send = () => {
        const text = answer.raw ?? (answer.body === undefined ? '' : JSON.stringify(answer.body))
        res.writeHead(answer.status ?? 200, {
          'content-type': answer.raw !== undefined ? 'text/html' : 'application/json',
          ...answer.headers,
        })
        res.end(text)
      }
      if (answer.delayMs) setTimeout(send, answer.delayMs)
      else send()
    })
  })
  server.on('connection', (socket) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo

  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    requests,
    routes,
    answer: (method, path, answer) => routes.set(`${method} ${path}`, answer),
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((socket) => socket.destroy())
        server.close(() => resolve())
      }),
  }
}

/** Starts a local server for the tests of this file and points the ApiClient at it. */
export function withLocalApi(): { current: LocalServer } {
  const holder = {} as { current: LocalServer }
  let previous = apiConfig.baseUrl
  beforeAll(async () => {
    holder.current = await startLocalServer()
    previous = apiConfig.baseUrl
    apiConfig.baseUrl = holder.current.baseUrl
  })
  beforeEach(() => {
    holder.current.requests.length = 0
    holder.current.routes.clear()
  })
  afterAll(async () => {
    apiConfig.baseUrl = previous
    await holder.current.close()
  })
  return holder
}
