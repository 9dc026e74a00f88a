// The live channel's WebSocket held by a worker, in the browser. The realtime client stays on the
// page and speaks through `workerSocketClass`, which looks to it like a WebSocket; the socket
// itself, its events and the frames of a burst live in the worker. In a CPU profile of a
// 1,000-line burst with the CPU slowed 4x, each frame from the page's own socket was a task of
// its own, and the client re-armed its ping timer for each one. The worker hands the page every
// frame at once when the channel has been quiet, and during a burst what arrived meanwhile, at
// most once every SpacingMs, as one frame: the client's frames are newline-separated replies,
// and it reads several of them joined by newlines as it reads a server's batch.
// A worker that cannot start leaves the sockets to the page's own WebSocket.
import { isRecord } from '@/api/decoders'
import { followWorker, type ProgramWorker, type WorkerLife } from '@/platform/programWorker'

/** The shortest time between two frames the worker hands the page (half a screen frame). */
export const SpacingMs = 8

/**
 * The worker's whole program. Each socket is opened, fed, closed and reported under the id the
 * page gave it; text frames waiting to be handed over go before the socket's error or close.
 * It says "ready" first.
 */
export const SocketWorkerSource = `'use strict';
const SpacingMs = ${SpacingMs};
const sockets = new Map();
const post = (message) => self.postMessage(message);
const handOver = (id, entry) => {
  if (entry.timer !== null) clearTimeout(entry.timer);
  entry.timer = null;
  if (entry.waiting.length === 0) return;
  const data = entry.waiting.length === 1 ? entry.waiting[0] : entry.waiting.join('\\n');
  entry.waiting = [];
  entry.handedAt = performance.now();
  post({ id, event: 'message', data });
};
const open = (id, url) => {
  let socket;
  try {
    socket = new WebSocket(url);
  } catch (error) {
    post({ id, event: 'error' });
    post({ id, event: 'close', code: 1006, reason: '' });
    return;
  }
  const entry = { socket, waiting: [], timer: null, handedAt: -Infinity };
  sockets.set(id, entry);
  socket.onopen = () => post({ id, event: 'open' });
  socket.onerror = () => {
    handOver(id, entry);
    post({ id, event: 'error' });
  };
  socket.onclose = (event) => {
    handOver(id, entry);
    sockets.delete(id);
    post({ id, event: 'close', code: event.code, reason: event.reason });
  };
  socket.onmessage = (event) => {
    if (typeof event.data !== 'string') {
      handOver(id, entry);
      post({ id, event: 'message', data: event.data });
      return;
    }
    entry.waiting.push(event.data);
    if (entry.timer !== null) return;
    const wait = entry.handedAt + SpacingMs - performance.now();
    if (wait <= 0) handOver(id, entry);
    else entry.timer = setTimeout(() => handOver(id, entry), wait);
  };
};
self.onmessage = (event) => {
  const { id, open: url, send, close } = event.data;
  if (typeof url === 'string') return open(id, url);
  const entry = sockets.get(id);
  if (!entry) return;
  try {
    if (close === true) entry.socket.close();
    else entry.socket.send(send);
  } catch (error) {
    post({ id, event: 'error' });
  }
};
post({ ready: true });
`

/** What crosses to the worker. */
export type SocketCommand =
  { id: number; open: string } | { id: number; send: string } | { id: number; close: true }

export type SocketWorker = ProgramWorker<SocketCommand>

/** How long the worker has to say it is ready before the page opens its sockets itself. */
export const WorkerStartMs = 5000

export type SocketEvent =
  | { event: 'open' }
  | { event: 'error' }
  | { event: 'message'; data: unknown }
  | { event: 'close'; code: number; reason: string }

type Report = { kind: 'ready' } | { kind: 'socket'; id: number; happened: SocketEvent }

/** A report of the worker, or null for anything else. */
export function decodeReport(data: unknown): Report | null {
  if (!isRecord(data)) return null
  if (data.ready === true) return { kind: 'ready' }
  const { id, event } = data
  if (typeof id !== 'number') return null
  switch (event) {
    case 'open':
    case 'error':
      return { kind: 'socket', id, happened: { event } }
    case 'message':
      return 'data' in data ? { kind: 'socket', id, happened: { event, data: data.data } } : null
    case 'close': {
      const code = typeof data.code === 'number' ? data.code : 1006
      const reason = typeof data.reason === 'string' ? data.reason : ''
      return { kind: 'socket', id, happened: { event, code, reason } }
    }
    default:
      return null
  }
}

/** The part of a WebSocket that the realtime client uses (it speaks text). */
export type ClientSocket = {
  readyState: number
  onopen: ((event: unknown) => void) | null
  onerror: ((event: unknown) => void) | null
  onclose: ((event: { code: number; reason: string }) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  send(data: string): void
  close(): void
}

export type ClientSocketClass = new (url: string) => ClientSocket

/**
 * The worker's socket class; `gathersFrames` tells whether its sockets are the worker's now,
 * which hands the page a burst's frames gathered, rather than the page's own.
 */
export type WorkerSocketClass = ClientSocketClass & { gathersFrames: () => boolean }

/** Opens a socket of the page's own, reporting what happens to it. */
export type OpenOwnSocket = (
  url: string,
  report: (happened: SocketEvent) => void,
) => { send(data: string): void; close(): void }

const Connecting = 0
const Open = 1
const Closing = 2
const Closed = 3

/** The close a socket gets when its worker stops: an abnormal one, which the client reconnects after. */
const Lost = { code: 1006, reason: '' }

/**
 * A WebSocket class for the realtime client whose sockets live in the worker that `start`
 * makes (null when there can be none; it is started with the first socket). Once the worker
 * has failed to start, or has stopped, sockets are the page's own (`openOwn`); the sockets it
 * held close as a dropped connection would, so the client connects again.
 */
export function workerSocketClass(
  start: () => SocketWorker | null,
  openOwn: OpenOwnSocket,
  startMs = WorkerStartMs,
): WorkerSocketClass {
  /** The worker, from the first socket on. */
  let worker: WorkerLife<SocketCommand> | null = null
  const queued: WorkerSocket[] = []
  const live = new Map<number, WorkerSocket>()
  let lastId = 0

  const startWorker = () =>
    followWorker(start, startMs, decodeReport, {
      ready: () => {
        for (const socket of queued.splice(0)) socket.begin()
      },
      report: ({ id, happened }) => live.get(id)?.happen(happened),
      failed: () => {
        const lost = [...live.values()]
        live.clear()
        for (const socket of lost) {
          socket.happen({ event: 'error' })
          socket.happen({ event: 'close', ...Lost })
        }
        for (const socket of queued.splice(0)) socket.begin()
      },
    })

  class WorkerSocket implements ClientSocket {
    readyState = Connecting
    onopen: ClientSocket['onopen'] = null
    onerror: ClientSocket['onerror'] = null
    onclose: ClientSocket['onclose'] = null
    onmessage: ClientSocket['onmessage'] = null
    private readonly url: string
    private id = 0
    private own: ReturnType<OpenOwnSocket> | null = null

    constructor(url: string) {
      this.url = url
      worker ??= startWorker()
      if (worker.state === 'starting') queued.push(this)
      else this.begin()
    }

    /** Opens the socket, in the worker where there is one ready, else on the page. */
    begin() {
      if (this.readyState !== Connecting) return
      if (worker?.state === 'ready') {
        lastId += 1
        this.id = lastId
        live.set(this.id, this)
        worker.post({ id: this.id, open: this.url })
        return
      }
      try {
        this.own = openOwn(this.url, (happened) => this.happen(happened))
      } catch {
        // As a socket that could not connect: the client tries again later.
        setTimeout(() => {
          this.happen({ event: 'error' })
          this.happen({ event: 'close', ...Lost })
        }, 0)
      }
    }

    happen(happened: SocketEvent) {
      if (this.readyState === Closed) return
      switch (happened.event) {
        case 'open':
          if (this.readyState !== Connecting) return
          this.readyState = Open
          this.onopen?.({ type: 'open' })
          return
        case 'error':
          this.onerror?.({ type: 'error' })
          return
        case 'message':
          if (this.readyState === Open) this.onmessage?.({ data: happened.data })
          return
        case 'close':
          this.readyState = Closed
          live.delete(this.id)
          this.onclose?.({ code: happened.code, reason: happened.reason })
      }
    }

    send(data: string) {
      if (this.readyState === Connecting) throw new Error('the socket is not open yet')
      if (this.readyState !== Open) return
      if (this.own) this.own.send(data)
      else worker?.post({ id: this.id, send: data })
    }

    close() {
      if (this.readyState === Closing || this.readyState === Closed) return
      if (this.own) {
        this.readyState = Closing
        this.own.close()
        return
      }
      const at = queued.indexOf(this)
      if (at >= 0) {
        queued.splice(at, 1)
        setTimeout(() => this.happen({ event: 'close', ...Lost }), 0)
        this.readyState = Closing
        return
      }
      this.readyState = Closing
      worker?.post({ id: this.id, close: true })
    }
  }

  return Object.assign(WorkerSocket, { gathersFrames: () => worker?.state === 'ready' })
}
