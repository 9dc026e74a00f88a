// The realtime server speaking the client protocol, seen by a bare WebSocket and by the official
// client.
import net from 'node:net'

import { Centrifuge } from 'centrifuge'
import WebSocket from 'ws'

import { waitFor } from '../testing/waitFor'
import { startRealtime, type RealtimeServer } from './server'

let realtime: RealtimeServer
beforeAll(async () => {
  // Port 0 lets the system pick a free port. The 25 s interval is longer than these tests should
  // take, so they call pingRound() themselves.
  realtime = await startRealtime({ host: '127.0.0.1', port: 0, pingIntervalSeconds: 25 })
})
afterAll(() => realtime.close())

type Peer = {
  socket: WebSocket
  frames: string[]
  send(...commands: object[]): void
  /** The next frame not yet taken, split into its JSON objects. */
  next(): Promise<unknown[]>
  closed: Promise<{ code: number; reason: string }>
}

async function peer(url = realtime.url): Promise<Peer> {
  const socket = new WebSocket(url)
  const frames: string[] = []
  let taken = 0
  socket.on('message', (data) => frames.push(data.toString()))
  // Set up before the socket opens, so a close that comes before a test awaits it is still seen.
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    socket.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  )
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve())
    socket.once('error', reject)
  })
  return {
    socket,
    frames,
    closed,
    // Joins the commands with newlines into a single frame, the form in which the server accepts
    // several at once.
    send: (...commands) => socket.send(commands.map((c) => JSON.stringify(c)).join('\n')),
    async next() {
      await waitFor(() => frames.length > taken, 'a frame')
      return frames[taken++].split('\n').map((line) => JSON.parse(line) as unknown)
    },
  }
}

/**
 * The connect uses id 1 and its reply is taken here, so tests go on from id 2 with no frame left
 * over.
 */
async function connected(): Promise<Peer> {
  const p = await peer()
  p.send({ id: 1, connect: { name: 'test' } })
  await p.next()
  return p
}

describe('the client protocol', () => {
  it('answers connect with a client id, its version, the ping interval and the pong flag', async () => {
    const p = await peer()
    p.send({ id: 1, connect: {} })
    expect(await p.next()).toEqual([
      {
        id: 1,
        connect: {
          client: expect.stringMatching(/^[0-9a-f-]{36}$/),
          version: expect.any(String),
          ping: 25,
          pong: true,
        },
      },
    ])
    p.socket.close()
  })

  it('takes several commands in one frame and answers them in one frame', async () => {
    const p = await peer()
    p.send(
      { id: 1, connect: {} },
      { id: 2, subscribe: { channel: 'STR#7' } },
      { id: 3, subscribe: { channel: 'STR#8' } },
    )
    // One next() returns all three replies, which shows that they shared a frame. The subscribe
    // results are empty because this server was started without a history.
    expect(await p.next()).toEqual([
      expect.objectContaining({ id: 1 }),
      { id: 2, subscribe: {} },
      { id: 3, subscribe: {} },
    ])
    p.socket.close()
  })

  it('pushes publications to the subscribers of their channel only, until they unsubscribe', async () => {
    const a = await connected()
    const b = await connected()
    a.send({ id: 2, subscribe: { channel: 'STR#1STR#x' } })
    b.send({ id: 2, subscribe: { channel: 'STR#2' } })
    await Promise.all([a.next(), b.next()])

    // publish returns the number of subscribers it pushed to: 1 here, and 0 once the unsubscribe
    // below has emptied the channel.
    expect(realtime.publish('STR#1STR#x', { msg: 'msg#hello' })).toBe(1)
    expect(await a.next()).toEqual([
      { push: { channel: 'STR#1STR#x', pub: { data: { msg: 'msg#hello' } } } },
    ])

    a.send({ id: 3, unsubscribe: { channel: 'STR#1STR#x' } })
    expect(await a.next()).toEqual([{ id: 3, unsubscribe: {} }])
    expect(realtime.publish('STR#1STR#x', { msg: 'msg#gone' })).toBe(0)
    // The two frames are the replies to connect and subscribe; neither publication reached this
    // client.
    expect(b.frames).toHaveLength(2)
    a.socket.close()
    b.socket.close()
  })

  it.each([
    ['a second subscribe to a channel', { id: 3, subscribe: { channel: 'STR#1' } }, 105],
    ['a subscribe without a channel', { id: 3, subscribe: {} }, 107],
    ['a publish from a client', { id: 3, publish: { channel: 'STR#1', data: {} } }, 103],
    ['a method this server does not offer', { id: 3, history: { channel: 'STR#1' } }, 104],
  ])('answers %s with an error reply', async (_label, command, code) => {
    const p = await connected()
    p.send({ id: 2, subscribe: { channel: 'STR#1' } })
    await p.next()
    p.send(command)
    // An error reply leaves the connection open, unlike the bad requests of the next test, which
    // end it.
    expect(await p.next()).toEqual([{ id: 3, error: { code, message: expect.any(String) } }])
    p.socket.close()
  })

  it.each([
    ['text that is not JSON', 'hello'],
    ['a command before connect', JSON.stringify({ id: 1, subscribe: { channel: 'STR#1' } })],
    [
      'a second connect',
      `${JSON.stringify({ id: 1, connect: {} })}\n${JSON.stringify({ id: 2, connect: {} })}`,
    ],
    ['a command without an id', JSON.stringify({ connect: {} })],
  ])('closes the connection as a bad request on %s', async (_label, frame) => {
    const p = await peer()
    p.socket.send(frame)
    expect((await p.closed).code).toBe(3501)
  })

  it('pings, keeps a client that answers, and drops one that does not', async () => {
    const answering = await connected()
    const silent = await connected()
    // The round sends an empty object to each connected client and marks it as owing an answer. A
    // client still marked at the next round is closed instead of pinged.
    realtime.pingRound()
    expect(await answering.next()).toEqual([{}])
    expect(await silent.next()).toEqual([{}])
    answering.send({})
    // A WebSocket ping's answer comes after the server has read the frames sent before it.
    await new Promise((resolve) => answering.socket.once('pong', resolve).ping())
    realtime.pingRound()
    expect(await answering.next()).toEqual([{}])
    expect(await silent.closed).toEqual({ code: 3012, reason: 'no pong' })
    answering.socket.close()
  })

  it('refuses WebSocket connections at other paths', async () => {
    // The server answers 404 before any WebSocket exists. The ws client reports that as an error,
    // which rejects the promise inside peer().
    await expect(peer(realtime.url.replace('/connection/websocket', '/other'))).rejects.toThrow(
      /404/,
    )
  })
})

describe('the official client', () => {
  it('subscribes, receives publications, answers pings and disconnects', async () => {
    const sent: string[] = []
    // The client answers pings internally without telling the caller, so the raw frames are
    // recorded on their way out.
    class RecordingSocket extends WebSocket {
      send(data: string) {
        sent.push(data)
        super.send(data)
      }
    }
    const client = new Centrifuge(realtime.url, { websocket: RecordingSocket })
    const sub = client.newSubscription('STR#1004STR#evening')
    const received: unknown[] = []
    sub.on('publication', (ctx) => received.push(ctx.data))
    sub.subscribe()
    client.connect()
    // Publishing before the subscription stands would reach nobody, as this server keeps no
    // history to catch up from.
    await sub.ready(5000)

    realtime.publish('STR#1004STR#evening', { msg: 'leader#1-Alpha*5#' })
    await waitFor(() => received.length === 1, 'the publication')
    expect(received).toEqual([{ msg: 'leader#1-Alpha*5#' }])

    realtime.pingRound()
    await waitFor(() => sent.includes('{}'), 'the pong')
    // A subscribe sent after the pong is answered only once the server has read the pong.
    const later = client.newSubscription('STR#later')
    later.subscribe()
    await later.ready(5000)
    // Had the first pong not been counted, this round would close the connection instead of
    // pinging it again.
    realtime.pingRound()
    await waitFor(() => sent.filter((frame) => frame === '{}').length === 2, 'the second pong')
    expect(client.state).toBe('connected')

    const gone = new Promise((resolve) => client.once('disconnected', resolve))
    client.disconnect()
    await gone
    // The close reaches the server some time after the client reports it, so this publishes
    // repeatedly until no subscriber is left.
    await waitFor(
      () => realtime.publish('STR#1004STR#evening', { msg: 'x' }) === 0,
      'the server to see the close',
    )
  })
})

describe('closing', () => {
  it('does not wait for a connection whose upgrade never completed', async () => {
    // A server of its own, because the test closes it and the shared one is still needed.
    const own = await startRealtime({ host: '127.0.0.1', port: 0, pingIntervalSeconds: 25 })
    const { port } = new URL(own.url)
    // A client that reconnects just as the server goes: its request is still coming in.
    const half = net.connect(Number(port), '127.0.0.1')
    await new Promise<void>((resolve) => half.once('connect', () => resolve()))
    // The blank line that ends the headers is never sent, so the server sees no complete request
    // and has no session for this connection.
    half.write('GET /connection/websocket HTTP/1.1\r\nHost: 127.0.0.1\r\n')
    half.on('error', () => undefined) // reset by the server: that is the point
    const gone = new Promise<void>((resolve) => half.once('close', () => resolve()))
    // Closing the sessions does not touch this connection. It ends because close() also drops the
    // HTTP server's remaining connections, without which both awaits would hang.
    await own.close()
    await gone
  })
})
