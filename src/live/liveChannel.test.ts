// The live channel against a real WebSocket server on a loopback port that speaks the few frames
// of the realtime protocol (JSON) the client needs: connect, subscribe, publications, unsubscribe.
import type { AddressInfo } from 'node:net'

import { WebSocket, WebSocketServer } from 'ws'

import { openLiveChannel, type LiveChannel } from './liveChannel'

/**
 * A reply repeats the `id` of its command, which is how the client matches the two.
 */
type Command = { id?: number } & Record<string, unknown>

/**
 * What a test sees and steers of the server. `commands` gathers what arrived over all connections
 * and is not emptied on a reconnect, so a second subscribe shows as a count of 2; `sockets` holds
 * only the connections still open.
 */
type RealtimeServer = {
  url: string
  commands: Command[]
  sockets: Set<WebSocket>
  /** How a subscribe is answered; a subscribe reply by default. */
  onSubscribe: (command: Command) => object
  /**
   * Goes to all open sockets whatever they subscribed to; the channel name in the push is what the
   * client has to sort by.
   */
  publish(channel: string, data: unknown): void
  push(push: object): void
  /**
   * Ends the sockets without a closing handshake, as a lost network would.
   */
  dropConnections(): void
  close(): Promise<void>
}

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens; `url` is
 * therefore built after that wait.
 */
async function startRealtimeServer(): Promise<RealtimeServer> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()))
  const server: RealtimeServer = {
    url: `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/connection/websocket`,
    commands: [],
    sockets: new Set(),
    onSubscribe: (command) => ({ id: command.id, subscribe: {} }),
    publish: (channel, data) => server.push({ channel, pub: { data } }),
    push: (push) => server.sockets.forEach((socket) => socket.send(JSON.stringify({ push }))),
    dropConnections: () => server.sockets.forEach((socket) => socket.terminate()),
    close: () =>
      new Promise<void>((resolve) => {
        // Clients still connected would hold up the server's close, so they are ended first.
        server.dropConnections()
        wss.close(() => resolve())
      }),
  }
  wss.on('connection', (socket) => {
    server.sockets.add(socket)
    socket.on('close', () => server.sockets.delete(socket))
    socket.on('message', (frame) => {
      const lines = String(frame)
        .split('\n')
        .filter((line) => line.trim() !== '')
      // One frame may carry several commands, one JSON object a line. A command that is none of
      // the three kinds is recorded but gets no reply.
      for (const line of lines) {
        const command = JSON.parse(line) as Command
        server.commands.push(command)
        let reply: object | null = null
        if ('connect' in command)
          reply = { id: command.id, connect: { client: 'c1', version: '0' } }
        else if ('subscribe' in command) reply = server.onSubscribe(command)
        else if ('unsubscribe' in command) reply = { id: command.id, unsubscribe: {} }
        if (reply) socket.send(JSON.stringify(reply))
      }
    })
  })
  return server
}

/**
 * Checks first and waits 10 ms after a failed check, up to 300 times, so it gives up after some 3
 * seconds with the name of what was missing.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i += 1) {
    if (check()) return
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
  throw new Error(`never happened: ${what}`)
}

const Key = 'BRD#3STR#42'
const subscribes = (server: RealtimeServer) =>
  server.commands.filter((command) => 'subscribe' in command)
/**
 * Compares only the first argument of `console.log`, so details logged after the message do not
 * matter.
 */
const loggedAs = (line: string) => log.mock.calls.filter(([first]) => first === line)
const subscribedTo = (server: RealtimeServer, channel: string) =>
  subscribes(server).some(
    (command) => (command.subscribe as { channel?: string }).channel === channel,
  )

/**
 * `server` and `log` are made anew before each test; `open` lists the channels that are closed
 * after it.
 */
let server: RealtimeServer
const open: LiveChannel[] = []
let log: jest.SpyInstance
const realWebSocket = globalThis.WebSocket

beforeAll(() => {
  // The app runs with the platform's WebSocket; under Node the ws package stands in for it.
  globalThis.WebSocket = WebSocket as unknown as typeof globalThis.WebSocket
})
afterAll(() => {
  globalThis.WebSocket = realWebSocket
})
beforeEach(async () => {
  server = await startRealtimeServer()
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(async () => {
  // Channels close before the server, or their clients would try to reconnect to it. `splice(0)`
  // empties the list as it hands it over. A channel that its test has already closed is closed
  // again here, so `close` must bear a second call.
  open.splice(0).forEach((channel) => channel.close())
  await server.close()
  jest.restoreAllMocks()
})

/**
 * Tests that open a channel this way need not close it: it is put in `open` for the clean-up.
 */
function openChannel(key = Key, onPublication: (data: unknown) => void = () => undefined) {
  const channel = openLiveChannel(server.url, key, onPublication)
  open.push(channel)
  return channel
}

describe('openLiveChannel', () => {
  it('subscribes to the whole key without credentials and hands over each publication', async () => {
    const received: unknown[] = []
    openChannel(Key, (data) => received.push(data))
    await until(() => subscribedTo(server, Key), 'subscribe')

    server.publish(Key, { msg: 'msg#one' })
    // This one reaches the client's socket too and must be dropped there. As it is sent between
    // the two others, the arrival of the second shows that it was passed over, with no extra wait.
    server.publish('BRD#9STR#1', { msg: 'msg#other room' })
    server.publish(Key, { msg: 'msg#two', extra: 1 })
    await until(() => received.length === 2, 'two publications')

    expect(received).toEqual([{ msg: 'msg#one' }, { msg: 'msg#two', extra: 1 }])
    const connect = server.commands.find((command) => 'connect' in command)
    expect(connect?.connect ?? {}).not.toHaveProperty('token')
  })

  it('calls afterCreate before anything is subscribed', () => {
    const seen: number[] = []
    open.push(
      openLiveChannel(
        server.url,
        Key,
        () => undefined,
        () => seen.push(server.commands.length),
      ),
    )
    // Checked without any wait, so the callback has to run inside the call of `openLiveChannel`.
    expect(seen).toEqual([0])
  })

  it('closes the connection on close, and hands over nothing after it', async () => {
    const received: unknown[] = []
    const channel = openChannel(Key, (data) => received.push(data))
    await until(() => subscribedTo(server, Key), 'subscribe')
    channel.close()
    // The server may not have noticed the close yet, so this push can still go out to the socket;
    // the wait for the socket's end gives it time to arrive.
    server.publish(Key, { msg: 'msg#late' })
    await until(() => server.sockets.size === 0, 'connection closed')
    expect(received).toEqual([])
  })

  it('comes back by itself after a dropped connection', async () => {
    const received: unknown[] = []
    openChannel(Key, (data) => received.push(data))
    await until(() => subscribes(server).length === 1, 'first subscribe')

    server.dropConnections()
    // The second subscribe can only come over a new connection, as the first was ended; publishing
    // before it would reach nobody.
    await until(() => subscribes(server).length === 2, 'subscribe again')
    server.publish(Key, { msg: 'msg#back' })
    await until(() => received.length === 1, 'publication after reconnecting')
    expect(received).toEqual([{ msg: 'msg#back' }])
  })

  it('hands over a huge publication, and gets over a frame that is not the protocol', async () => {
    const received: unknown[] = []
    openChannel(Key, (data) => received.push(data))
    await until(() => subscribes(server).length === 1, 'subscribe')
    const huge = { msg: 'msg#' + 'x'.repeat(2_000_000) }
    server.publish(Key, huge)
    await until(() => received.length === 1, 'huge publication')
    expect(received[0]).toEqual(huge)

    // First bytes that are no valid UTF-8, in a binary frame, then text that is no JSON.
    server.sockets.forEach((socket) => socket.send(Buffer.from([0, 159, 146, 150])))
    server.sockets.forEach((socket) => socket.send('<html>not the protocol</html>'))
    // At least 2 and not exactly 2, since two bad frames may cost more than one reconnect.
    await until(() => subscribes(server).length >= 2, 'subscribe after the bad frames')
    server.publish(Key, { msg: 'msg#still here' })
    await until(() => received.length === 2, 'publication after the bad frames')
  })

  it('keeps delivering after a handler throws', async () => {
    const received: unknown[] = []
    openChannel(Key, (data) => {
      received.push(data)
      // Only the first publication throws; the second must still get through to the handler.
      if (received.length === 1) throw new Error('handler broke')
    })
    await until(() => subscribedTo(server, Key), 'subscribe')
    server.publish(Key, { msg: 'msg#one' })
    server.publish(Key, { msg: 'msg#two' })
    await until(() => received.length === 2, 'second publication')
    expect(server.sockets.size).toBe(1)
  })

  it('logs a subscription error, and the client subscribes again by itself', async () => {
    let answered = 0
    // The first subscribe gets an error marked temporary, which the client retries; from the
    // second on it succeeds.
    server.onSubscribe = (command) =>
      (answered += 1) === 1
        ? { id: command.id, error: { code: 100, message: 'internal', temporary: true } }
        : { id: command.id, subscribe: {} }
    const received: unknown[] = []
    openChannel(Key, (data) => received.push(data))
    await until(() => subscribes(server).length === 2, 'subscribe again')
    expect(loggedAs('live channel error')).toHaveLength(1)

    server.publish(Key, { msg: 'msg#after the error' })
    await until(() => received.length === 1, 'publication after the error')
  })

  it.each<[string, (server: RealtimeServer) => void]>([
    [
      'a refused subscribe',
      (server) => {
        // Unlike the error in the test above, this one is not marked temporary, so the client
        // takes it as the end of the subscription.
        server.onSubscribe = (command) => ({ id: command.id, error: { code: 103, message: 'no' } })
      },
    ],
    ['an unsubscribe by the server', () => undefined],
  ])('logs the end of the subscription after %s', async (_case, arrange) => {
    // Comes before the channel opens, because the server picks its answer when the subscribe
    // arrives.
    arrange(server)
    openChannel()
    await until(() => subscribes(server).length === 1, 'subscribe')
    server.push({ channel: Key, unsubscribe: { code: 2000, reason: 'server unsubscribe' } })
    await until(() => loggedAs('live channel unsubscribed').length === 1, 'unsubscribed logged')
  })

  it('gives each room its own connection, closed when the room closes', async () => {
    const first: unknown[] = []
    const second: unknown[] = []
    const a = openChannel('BRD#1STR#1', (data) => first.push(data))
    await until(() => server.sockets.size === 1, 'first connection')
    a.close()
    await until(() => server.sockets.size === 0, 'first connection closed')

    openChannel('BRD#2STR#2', (data) => second.push(data))
    await until(() => subscribedTo(server, 'BRD#2STR#2'), 'second subscribe')
    // Sent over the second room's connection, the only one open. The publication after it serves
    // as the mark: once that has arrived, this one would have too.
    server.publish('BRD#1STR#1', { msg: 'msg#for the first room' })
    server.publish('BRD#2STR#2', { msg: 'msg#for the second room' })
    await until(() => second.length === 1, 'second room publication')
    expect(first).toEqual([])
    expect(second).toEqual([{ msg: 'msg#for the second room' }])
  })

  describe('on a channel with history', () => {
    const Epoch = 'e1'
    // A publication as a channel with history sends it: `offset` is its place in the channel's
    // history, counted up by one.
    const pub = (offset: number, msg: string) => ({ data: { msg }, offset })
    // The parameters of the subscribe number `n`, from 0 and over all connections: 0 is the first,
    // 1 the one after the cut.
    const subscribeParams = (n: number) =>
      subscribes(server)[n]?.subscribe as Record<string, unknown> | undefined

    it('recovers from its last offset what was published while away, before new lines', async () => {
      const received: unknown[] = []
      server.onSubscribe = (command) => ({
        id: command.id,
        subscribe: { recoverable: true, epoch: Epoch, offset: 4 },
      })
      openChannel(Key, (data) => received.push(data))
      await until(() => subscribes(server).length === 1, 'first subscribe')
      server.push({ channel: Key, pub: pub(5, 'msg#five') })
      server.push({ channel: Key, pub: pub(6, 'msg#six') })
      await until(() => received.length === 2, 'two live lines')

      // Replaced before the connection drops, so that the new subscribe already finds the answer
      // with the missed publications.
      server.onSubscribe = (command) => ({
        id: command.id,
        subscribe: {
          recoverable: true,
          epoch: Epoch,
          offset: 8,
          was_recovering: true,
          recovered: true,
          publications: [pub(7, 'msg#seven'), pub(8, 'leader#1-Alpha*80#')],
        },
      })
      server.dropConnections()
      await until(() => subscribes(server).length === 2, 'subscribe again')
      server.push({ channel: Key, pub: pub(9, 'msg#nine') })
      await until(() => received.length === 5, 'recovered and new lines')

      expect(subscribeParams(1)).toMatchObject({
        channel: Key,
        recover: true,
        offset: 6,
        epoch: Epoch,
      })
      // A first subscribe has no offset to recover from and must not ask for it.
      expect(subscribeParams(0)).not.toHaveProperty('recover')
      expect(received).toEqual(
        ['msg#five', 'msg#six', 'msg#seven', 'leader#1-Alpha*80#', 'msg#nine'].map((msg) => ({
          msg,
        })),
      )
      expect(loggedAs('live channel recovered only part of what was published while away')).toEqual(
        [],
      )
    })

    it('hands over no publication twice, and none older than the newest it handed over', async () => {
      const received: unknown[] = []
      let replies = 0
      server.onSubscribe = (command) => {
        replies += 1
        if (replies === 1)
          return { id: command.id, subscribe: { recoverable: true, epoch: Epoch, offset: 0 } }
        // A server that sends again what the client has, and an older leader message after it.
        return {
          id: command.id,
          subscribe: {
            recoverable: true,
            epoch: Epoch,
            offset: 4,
            was_recovering: true,
            recovered: true,
            publications: [pub(2, 'msg#two'), pub(3, 'leader#1-Newer*300#'), pub(4, 'msg#four')],
          },
        }
      }
      openChannel(Key, (data) => received.push(data))
      await until(() => subscribes(server).length === 1, 'first subscribe')
      for (const [offset, msg] of [
        [1, 'msg#one'],
        [2, 'msg#two'],
        [3, 'leader#1-Newer*300#'],
      ] as const)
        server.push({ channel: Key, pub: pub(offset, msg) })
      // Offset 2 after 3 has been handed over: it must be dropped, although its text is new. The
      // count of 3 below leaves it out.
      server.push({ channel: Key, pub: pub(2, 'leader#1-Older*200#') })
      await until(() => received.length === 3, 'three live publications')

      server.dropConnections()
      await until(() => subscribes(server).length === 2, 'subscribe again')
      server.push({ channel: Key, pub: pub(5, 'msg#five') })
      await until(() => received.length === 5, 'the new lines')
      // Of the resent 2, 3 and 4 only 4 is new, and then 5 comes live: five publications in all.
      expect(received).toEqual(
        ['msg#one', 'msg#two', 'leader#1-Newer*300#', 'msg#four', 'msg#five'].map((msg) => ({
          msg,
        })),
      )
    })

    it('starts over in a new epoch, and logs a recovery that got only part', async () => {
      const received: unknown[] = []
      server.onSubscribe = (command) => ({
        id: command.id,
        subscribe: { recoverable: true, epoch: Epoch, offset: 40 },
      })
      openChannel(Key, (data) => received.push(data))
      await until(() => subscribes(server).length === 1, 'first subscribe')
      server.push({ channel: Key, pub: pub(41, 'msg#before') })
      await until(() => received.length === 1, 'a line')

      // The service lost its history: a new epoch whose offsets start again from 1.
      server.onSubscribe = (command) => ({
        id: command.id,
        subscribe: {
          recoverable: true,
          epoch: 'e2',
          offset: 2,
          was_recovering: true,
          recovered: false,
        },
      })
      server.dropConnections()
      await until(() => subscribes(server).length === 2, 'subscribe again')
      // Offset 3 is far below the 41 handed over before. It gets through only if the newest offset
      // is forgotten with the old epoch; otherwise it would pass for an old publication.
      server.push({ channel: Key, pub: pub(3, 'msg#after') })
      await until(() => received.length === 2, 'a line of the new epoch')
      expect(received).toEqual([{ msg: 'msg#before' }, { msg: 'msg#after' }])
      // The client still asks with what it knew, offset 41 of the old epoch; `recovered: false` in
      // the reply tells it that the gap was not filled.
      expect(subscribeParams(1)).toMatchObject({ recover: true, offset: 41, epoch: Epoch })
      expect(
        loggedAs('live channel recovered only part of what was published while away'),
      ).toHaveLength(1)
    })
  })

  it('opens and closes without a crash when no server answers', async () => {
    // With the server gone, the connection attempt finds nobody at the port. The clean-up closes
    // this server a second time, which works because its `close` resolves whatever the callback is
    // given.
    await server.close()
    const channel = openLiveChannel(server.url, Key, () => undefined)
    expect(() => channel.close()).not.toThrow()
  })
})
