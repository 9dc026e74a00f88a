// The ApiClient's requests sent from a worker, in the browser: the page posts each call to the
// worker and reads back its status and text. In a CPU profile of the live room with the CPU
// slowed 4x, each fetch called from the page took about 6 ms of the main thread, and its answer
// more (its stream and promises), all of it between the frames of the room; from a worker the
// page only posts the call and reads the reply. A worker that cannot start leaves the requests to the
// page's own fetch; a call is never sent both ways.
import { followWorker, type ProgramWorker } from '@/platform/programWorker'

import { isRecord } from './decoders'
import type { Exchange, HttpCall, HttpOutcome } from './httpExchange'

/**
 * The worker's whole program: it sends each call with its own fetch and posts back the status
 * and text, or the error's message; a cancelled call is aborted. It says "ready" first.
 */
export const RequestWorkerSource = `'use strict';
const running = new Map();
self.onmessage = async (event) => {
  const { id, abort, call } = event.data;
  if (abort) {
    const controller = running.get(id);
    if (controller) controller.abort();
    return;
  }
  const controller = new AbortController();
  running.set(id, controller);
  try {
    const response = await fetch(call.url, {
      method: call.method,
      headers: call.headers,
      body: call.body,
      signal: controller.signal,
    });
    const text = await response.text();
    self.postMessage({ id, status: response.status, text });
  } catch (error) {
    const message = error && typeof error.message === 'string' ? error.message : 'request failed';
    self.postMessage({ id, error: message });
  } finally {
    running.delete(id);
  }
};
self.postMessage({ ready: true });
`

/** What crosses to the worker. */
export type WorkerCall = { id: number; call: HttpCall } | { id: number; abort: true }

export type RequestWorker = ProgramWorker<WorkerCall>

/** How long the worker has to say it is ready before the page sends the requests itself. */
export const WorkerStartMs = 5000

type Reply = { kind: 'ready' } | { kind: 'answer'; id: number; outcome: HttpOutcome }

/** A reply of the worker, or null for anything else. */
export function decodeReply(data: unknown): Reply | null {
  if (!isRecord(data)) return null
  if (data.ready === true) return { kind: 'ready' }
  const { id, status, text, error } = data
  if (typeof id !== 'number') return null
  if (typeof status === 'number' && typeof text === 'string') {
    return { kind: 'answer', id, outcome: { answered: true, status, text } }
  }
  const reason =
    typeof error === 'string' ? error : 'the request worker answered in a form it should not'
  return { kind: 'answer', id, outcome: { answered: false, reason } }
}

const WorkerStopped: HttpOutcome = { answered: false, reason: 'the request worker stopped' }
const Cancelled: HttpOutcome = { answered: false, reason: 'cancelled' }

/**
 * An exchange through the worker that `start` makes (null when there can be none), with
 * `fallback` for every call made once the worker has failed to start or has stopped. Calls made
 * before it is ready wait for it.
 */
export function workerExchange(
  start: () => RequestWorker | null,
  fallback: Exchange,
  startMs = WorkerStartMs,
): Exchange {
  const queued: (() => void)[] = []
  const waiting = new Map<number, (outcome: HttpOutcome) => void>()
  let lastId = 0

  const flush = () => {
    for (const send of queued.splice(0)) send()
  }
  const worker = followWorker(start, startMs, decodeReply, {
    ready: flush,
    report: (reply) => {
      const settle = waiting.get(reply.id)
      waiting.delete(reply.id)
      settle?.(reply.outcome)
    },
    failed: () => {
      // Answers that were on their way are lost with the worker: those calls end without one
      // rather than being sent again, which could repeat a spend.
      const lost = [...waiting.values()]
      waiting.clear()
      for (const settle of lost) settle(WorkerStopped)
      flush()
    },
  })

  const viaWorker = (call: HttpCall, signal?: AbortSignal) =>
    new Promise<HttpOutcome>((resolve) => {
      lastId += 1
      const id = lastId
      const onAbort = () => {
        worker.post({ id, abort: true })
        settle(Cancelled)
      }
      const settle = (outcome: HttpOutcome) => {
        signal?.removeEventListener('abort', onAbort)
        waiting.delete(id)
        resolve(outcome)
      }
      waiting.set(id, settle)
      signal?.addEventListener('abort', onAbort)
      worker.post({ id, call })
    })

  const exchange: Exchange = (call, signal) => {
    if (signal?.aborted) return Promise.resolve(Cancelled)
    if (worker.state === 'ready') return viaWorker(call, signal)
    if (worker.state === 'failed') return fallback(call, signal)
    return new Promise((resolve) => {
      const send = () => {
        signal?.removeEventListener('abort', cancel)
        resolve(exchange(call, signal))
      }
      const cancel = () => {
        const at = queued.indexOf(send)
        if (at >= 0) queued.splice(at, 1)
        resolve(Cancelled)
      }
      signal?.addEventListener('abort', cancel, { once: true })
      queued.push(send)
    })
  }
  return exchange
}
