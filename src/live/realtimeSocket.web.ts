// What the realtime client is given to connect with in the browser: sockets held by a worker
// (socketWorker.ts), started with the first live room, so that neither the socket's events nor
// the frames of a burst run one by one on the page's main thread; the page's own WebSocket where
// no worker can start.
import type { Options } from 'centrifuge'

import { startProgramWorker } from '@/platform/programWorker'

import {
  SocketWorkerSource,
  workerSocketClass,
  type OpenOwnSocket,
  type SocketCommand,
} from './socketWorker'

const openPageSocket: OpenOwnSocket = (url, report) => {
  const socket = new WebSocket(url)
  socket.onopen = () => report({ event: 'open' })
  socket.onerror = () => report({ event: 'error' })
  socket.onclose = ({ code, reason }) => report({ event: 'close', code, reason })
  socket.onmessage = ({ data }) => report({ event: 'message', data })
  return socket
}

const workerSockets =
  typeof WebSocket === 'function'
    ? workerSocketClass(
        () => startProgramWorker<SocketCommand>(SocketWorkerSource, 'realtime'),
        openPageSocket,
      )
    : null

export const realtimeClientOptions: Partial<Options> = workerSockets
  ? { websocket: workerSockets }
  : {}

/** Whether the client's frames reach the page gathered: while the worker holds its sockets. */
export const socketGathersFrames = (): boolean => workerSockets?.gathersFrames() ?? false
