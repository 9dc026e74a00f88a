/*
 * Tests the two ends of the worker-held socket apart from each other. The worker's program runs
 * from its source text against a fake WebSocket, and the page's socket class runs against a double
 * worker and double page sockets; between them, a table checks how reports are decoded. The
 * doubles record what they receive in order, and the tests play the network or the worker by
 * calling handlers by hand. Fake timers drive the frame spacing and the start limit, so time
 * passes only when a test moves it.
 */
import vm from 'node:vm'

import {
  decodeReport,
  SocketWorkerSource,
  SpacingMs,
  workerSocketClass,
  WorkerStartMs,
  type ClientSocket,
  type OpenOwnSocket,
  type SocketCommand,
  type SocketEvent,
  type SocketWorker,
} from './socketWorker'

type Listener = (event: { data?: unknown }) => void

/** A WebSocket double for the worker's program: records what it is given, fires what it is told. */
class ProgramSocket {
  /**
   * Shared by the whole class, in the order the sockets were made; `runProgram` replaces it so
   * that index 0 is the current test's first socket.
   */
  static made: ProgramSocket[] = []
  onopen: (() => void) | null = null
  onerror: (() => void) | null = null
  onclose: ((event: { code: number; reason: string }) => void) | null = null
  onmessage: ((event: { data: unknown }) => void) | null = null
  sent: unknown[] = []
  closed = false
  constructor(readonly url: string) {
    // Throwing sends the program into its `catch` branch. It happens before the push, so a refused
    // socket never shows up in `made`.
    if (!url.startsWith('ws')) throw new SyntaxError(`bad address ${url}`)
    ProgramSocket.made.push(this)
  }
  send(data: unknown) {
    this.sent.push(data)
  }
  /**
   * Only notes the call. No close event follows by itself, so a test that wants one calls
   * `onclose`.
   */
  close() {
    this.closed = true
  }
}

/** The worker's program in a context of its own, on this test's (fake) clock. */
function runProgram() {
  ProgramSocket.made = []
  const posted: unknown[] = []
  const scope: { onmessage: ((event: { data: unknown }) => void) | null } & Record<
    string,
    unknown
  > = {
    onmessage: null,
    // Cloned as a real `postMessage` would, so each entry stays as it was when posted and a value
    // that cannot be cloned throws.
    postMessage: (data: unknown) => posted.push(structuredClone(data)),
  }
  // The timer functions are read when this call is made, so fake timers must be installed before
  // `runProgram`; otherwise the program would keep the real ones. `performance.now` goes through
  // `Date.now`, which puts the spacing sum and the timers on the same clock.
  vm.runInNewContext(SocketWorkerSource, {
    self: scope,
    WebSocket: ProgramSocket,
    Map,
    setTimeout,
    clearTimeout,
    performance: { now: () => Date.now() },
  })
  const command = (data: SocketCommand) => scope.onmessage?.({ data: structuredClone(data) })
  const socket = (at: number) => ProgramSocket.made[at]
  return { posted, command, socket }
}

describe('the socket worker program', () => {
  beforeEach(() => jest.useFakeTimers({ now: 100_000 }))
  afterEach(() => jest.useRealTimers())

  it('hands over a frame at once after a quiet spell, and what comes within a frame as one', () => {
    const { posted, command, socket } = runProgram()
    expect(posted).toEqual([{ ready: true }])
    command({ id: 7, open: 'ws://127.0.0.1:9000/connection/websocket' })
    socket(0).onopen?.()
    socket(0).onmessage?.({ data: '{"connect":{}}' })
    // The first frame went out at time 0, since nothing had been handed over before. At 3 ms the
    // next one has 0 + 8 - 3 = 5 ms to wait, so a timer is set for time 8.
    jest.advanceTimersByTime(3)
    socket(0).onmessage?.({ data: '{"push":{"pub":1}}' })
    // Moves to 6 ms, still short of the timer. The frame that comes now joins the waiting one
    // without setting a second timer.
    jest.advanceTimersByTime(SpacingMs - 5)
    socket(0).onmessage?.({ data: '{"push":{"pub":2}}\n{"push":{"pub":3}}' })
    // Ready, open and the first frame; the later two are still held.
    expect(posted).toHaveLength(3)
    jest.advanceTimersByTime(SpacingMs)
    // The joined frame left at time 8 and the clock is now at 114, well past 8 + 8, so the next
    // frame goes straight out.
    jest.advanceTimersByTime(100)
    socket(0).onmessage?.({ data: '{"push":{"pub":4}}' })
    expect(posted.slice(1)).toEqual([
      { id: 7, event: 'open' },
      { id: 7, event: 'message', data: '{"connect":{}}' },
      {
        id: 7,
        event: 'message',
        data: '{"push":{"pub":1}}\n{"push":{"pub":2}}\n{"push":{"pub":3}}',
      },
      { id: 7, event: 'message', data: '{"push":{"pub":4}}' },
    ])
  })

  it('hands over the frames still waiting before the socket closes or fails', () => {
    const { posted, command, socket } = runProgram()
    command({ id: 1, open: 'ws://a' })
    socket(0).onmessage?.({ data: 'one' })
    socket(0).onmessage?.({ data: 'two' })
    // The clock never moves here, so 'two' is still waiting on its timer. The error has to push it
    // out first, and the close does the same for 'three'.
    socket(0).onerror?.()
    socket(0).onmessage?.({ data: 'three' })
    socket(0).onclose?.({ code: 3501, reason: '{"reason":"bye","reconnect":false}' })
    // Would fire any hand-over timer left behind; the list below shows that no frame is posted
    // twice.
    jest.runOnlyPendingTimers()
    expect(posted.slice(1)).toEqual([
      { id: 1, event: 'message', data: 'one' },
      { id: 1, event: 'message', data: 'two' },
      { id: 1, event: 'error' },
      { id: 1, event: 'message', data: 'three' },
      { id: 1, event: 'close', code: 3501, reason: '{"reason":"bye","reconnect":false}' },
    ])
  })

  it('sends and closes each socket by its id, and ignores ids it does not hold', () => {
    const { posted, command, socket } = runProgram()
    command({ id: 1, open: 'ws://a' })
    command({ id: 2, open: 'ws://b' })
    command({ id: 2, send: '{"id":1,"connect":{}}' })
    // No socket was opened under 9, so the program finds no entry and returns without posting an
    // error.
    command({ id: 9, send: 'lost' })
    command({ id: 1, close: true })
    command({ id: 9, close: true })
    expect(socket(0)).toMatchObject({ url: 'ws://a', sent: [], closed: true })
    expect(socket(1)).toMatchObject({ url: 'ws://b', sent: ['{"id":1,"connect":{}}'] })
    expect(socket(1).closed).toBe(false)
    expect(posted).toEqual([{ ready: true }])
  })

  it('reports a socket that cannot be made as failed and closed', () => {
    const { posted, command } = runProgram()
    command({ id: 3, open: 'http://not a socket' })
    expect(posted.slice(1)).toEqual([
      { id: 3, event: 'error' },
      { id: 3, event: 'close', code: 1006, reason: '' },
    ])
  })
})

describe('reading the worker’s reports', () => {
  // A null in the last column is a report the page cannot read. A close lacking its code is still
  // accepted, with 1006 and an empty reason filled in, whereas a message lacking its `data` key is
  // refused.
  it.each<[string, unknown, ReturnType<typeof decodeReport>]>([
    ['ready', { ready: true }, { kind: 'ready' }],
    ['open', { id: 2, event: 'open' }, { kind: 'socket', id: 2, happened: { event: 'open' } }],
    [
      'a frame',
      { id: 2, event: 'message', data: 'a\nb' },
      { kind: 'socket', id: 2, happened: { event: 'message', data: 'a\nb' } },
    ],
    [
      'a close without its code',
      { id: 2, event: 'close' },
      { kind: 'socket', id: 2, happened: { event: 'close', code: 1006, reason: '' } },
    ],
    ['a frame without data', { id: 2, event: 'message' }, null],
    ['an event it does not know', { id: 2, event: 'upgrade' }, null],
    ['no id', { event: 'open' }, null],
    ['not an object', 'open', null],
    ['nothing', null, null],
  ])('%s', (_name, data, report) => expect(decodeReport(data)).toEqual(report))
})

/** A worker double for the page side: it records commands and says what it is told to. */
function doubleWorker() {
  const listeners: Record<'message' | 'error', Listener[]> = { message: [], error: [] }
  const commands: SocketCommand[] = []
  let terminated = false
  const worker: SocketWorker = {
    postMessage: (message) => commands.push(message),
    addEventListener: (type, listener) => listeners[type].push(listener),
    // Sets a flag and leaves the listeners in place, so a test can still send reports after the
    // worker was terminated.
    terminate: () => (terminated = true),
  }
  return {
    worker,
    commands,
    terminated: () => terminated,
    report: (data: unknown) => listeners.message.forEach((listener) => listener({ data })),
    fail: () => listeners.error.forEach((listener) => listener({})),
  }
}

/** The page's own sockets, in a double: what each was sent, and a way to make things happen. */
function ownSockets() {
  const made: { url: string; sent: string[]; closed: boolean; report: (e: SocketEvent) => void }[] =
    []
  // The returned handle and the entry in `made` share one object, so what the class sends or
  // closes can be read there, and `report` plays the network's side.
  const open: OpenOwnSocket = (url, report) => {
    const socket = { url, sent: [] as string[], closed: false, report }
    made.push(socket)
    return { send: (data) => socket.sent.push(data), close: () => (socket.closed = true) }
  }
  return { made, open: jest.fn(open) }
}

/** Records what the client would see of a socket. */
function watch(socket: ClientSocket) {
  // Handlers are attached after construction, so anything fired inside the constructor would be
  // missing from `seen`.
  const seen: unknown[] = []
  socket.onopen = () => seen.push('open')
  socket.onerror = () => seen.push('error')
  socket.onmessage = ({ data }) => seen.push(['message', data])
  socket.onclose = ({ code, reason }) => seen.push(['close', code, reason])
  return seen
}

describe('the page side of the socket worker', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  it('starts the worker with the first socket, opens sockets once it is ready, both ways', () => {
    const double = doubleWorker()
    const start = jest.fn(() => double.worker)
    const own = ownSockets()
    const Socket = workerSocketClass(start, own.open)
    expect(start).not.toHaveBeenCalled()

    const socket = new Socket('ws://room')
    const seen = watch(socket)
    // The worker exists but has not said it is ready, so the socket waits in the queue and has no
    // id yet.
    expect(double.commands).toEqual([])
    expect(Socket.gathersFrames()).toBe(false)
    double.report({ ready: true })
    expect(Socket.gathersFrames()).toBe(true)
    expect(double.commands).toEqual([{ id: 1, open: 'ws://room' }])
    // The open command has been posted, but the socket stays in its connecting state until the
    // worker reports 'open', and `send` throws until then.
    expect(() => socket.send('early')).toThrow('not open')

    double.report({ id: 1, event: 'open' })
    expect(socket.readyState).toBe(1)
    socket.send('{"id":1,"connect":{}}')
    double.report({ id: 1, event: 'message', data: 'a\nb' })
    // Neither this report nor the next may reach the socket: id 2 is not held yet, and 'mystery'
    // does not decode.
    double.report({ id: 2, event: 'message', data: 'another socket' })
    double.report({ id: 1, event: 'mystery' })
    socket.close()
    // After `close()` the socket is closing, so messages are dropped while the close event is
    // still awaited.
    double.report({ id: 1, event: 'message', data: 'after close()' })
    double.report({ id: 1, event: 'close', code: 1005, reason: '' })
    // The first close removed id 1 from the live sockets, so a repeated one finds nobody and
    // `onclose` runs once.
    double.report({ id: 1, event: 'close', code: 1005, reason: '' })

    expect(seen).toEqual(['open', ['message', 'a\nb'], ['close', 1005, '']])
    expect(double.commands.slice(1)).toEqual([
      { id: 1, send: '{"id":1,"connect":{}}' },
      { id: 1, close: true },
    ])
    expect(socket.readyState).toBe(3)
    new Socket('ws://room')
    expect(start).toHaveBeenCalledTimes(1)
    expect(double.commands.at(-1)).toEqual({ id: 2, open: 'ws://room' })
    expect(own.open).not.toHaveBeenCalled()
  })

  // Each row takes the double and returns the `start` function to use, because the double is made
  // afresh inside the test.
  it.each<[string, (double: ReturnType<typeof doubleWorker>) => () => SocketWorker | null]>([
    ['no worker can be made', () => () => null],
    [
      'making one throws',
      () => () => {
        throw new Error('blocked')
      },
    ],
    [
      'it fails as it starts',
      (double) => () => {
        setTimeout(double.fail, 10)
        return double.worker
      },
    ],
    ['it is not ready in time', (double) => () => double.worker],
  ])('when %s, sockets are the page’s own, those waiting too', (_case, starter) => {
    const double = doubleWorker()
    const own = ownSockets()
    const Socket = workerSocketClass(starter(double), own.open)
    const first = new Socket('ws://one')
    const seen = watch(first)
    // Long enough for both the failure at 10 ms and the start limit itself.
    jest.advanceTimersByTime(WorkerStartMs)
    // A worker that says it is ready after being given up must not win sockets back: the second
    // one still opens on the page.
    double.report({ ready: true })
    const second = new Socket('ws://two')

    expect(own.made.map((socket) => socket.url)).toEqual(['ws://one', 'ws://two'])
    expect(double.commands).toEqual([])
    own.made[0].report({ event: 'open' })
    first.send('hello')
    own.made[0].report({ event: 'message', data: 'reply' })
    first.close()
    own.made[0].report({ event: 'close', code: 1000, reason: '' })
    expect(seen).toEqual(['open', ['message', 'reply'], ['close', 1000, '']])
    expect(own.made[0]).toMatchObject({ sent: ['hello'], closed: true })
    // Nothing was reported to the second socket, so it is still connecting.
    expect(second.readyState).toBe(0)
    expect(Socket.gathersFrames()).toBe(false)
  })

  it('closes its sockets as dropped connections when the worker stops; later ones are the page’s', () => {
    const double = doubleWorker()
    const own = ownSockets()
    const Socket = workerSocketClass(() => double.worker, own.open)
    const socket = new Socket('ws://room')
    const seen = watch(socket)
    double.report({ ready: true })
    double.report({ id: 1, event: 'open' })
    double.fail()
    new Socket('ws://room')

    // The error comes before the close, and 1006 marks an abnormal end, which the client
    // reconnects after.
    expect(seen).toEqual(['open', 'error', ['close', 1006, '']])
    expect(double.terminated()).toBe(true)
    expect(Socket.gathersFrames()).toBe(false)
    expect(own.made.map((made) => made.url)).toEqual(['ws://room'])
  })

  it('closes a socket closed while the worker starts without ever opening it', () => {
    const double = doubleWorker()
    const Socket = workerSocketClass(() => double.worker, ownSockets().open)
    const socket = new Socket('ws://room')
    const seen = watch(socket)
    // Still queued, so closing takes it out of the queue and sets its close event on a zero
    // timeout. The late ready then finds nothing to open.
    socket.close()
    jest.runOnlyPendingTimers()
    double.report({ ready: true })
    expect(seen).toEqual([['close', 1006, '']])
    expect(double.commands).toEqual([])
  })

  it('reports a page socket that cannot be made as failed and closed, later', () => {
    const Socket = workerSocketClass(
      () => null,
      () => {
        throw new SyntaxError('bad address')
      },
    )
    const socket = new Socket('nowhere')
    const seen = watch(socket)
    // `openOwn` throws while the constructor runs, when no handler is attached yet. Deferring both
    // events by a zero timeout is what lets the client hear them.
    expect(seen).toEqual([])
    jest.runOnlyPendingTimers()
    expect(seen).toEqual(['error', ['close', 1006, '']])
  })
})
