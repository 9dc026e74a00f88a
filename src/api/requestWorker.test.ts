/*
 * Exercises both halves of the worker exchange without a real browser worker. The program text
 * runs in a separate VM context, and a double carries messages between it and the page side as
 * delayed copies. One group runs the real program against a local HTTP server; the other runs an
 * empty program and speaks for the worker by hand, so that readiness, failure and late replies
 * come at chosen moments. The short waits between steps let messages already posted cross before
 * the next step depends on them.
 */
import vm from 'node:vm'

import { withLocalApi } from '@/testing/localServer'

import { withTimeLimit, type Exchange, type HttpCall, type HttpOutcome } from './httpExchange'
import {
  decodeReply,
  RequestWorkerSource,
  workerExchange,
  type RequestWorker,
  type WorkerCall,
} from './requestWorker'

const api = withLocalApi()

/**
 * `data` is optional because the double's error event carries none.
 */
type Listener = (event: { data?: unknown }) => void

/**
 * A worker double: `program` runs in a context of its own with this runtime's fetch, and every
 * message crosses as a copy, later, as between a page and its worker.
 */
function runWorker(program: string) {
  const listeners: Record<'message' | 'error', Listener[]> = { message: [], error: [] }
  const posted: WorkerCall[] = []
  const replies: unknown[] = []
  const scope: {
    onmessage: ((event: { data: unknown }) => void) | null
    postMessage: (data: unknown) => void
  } = {
    onmessage: null,
    // The copy is taken at once but delivered by a timer. The program posts its "ready" while
    // `runWorker` is still running, before a listener can exist; a direct delivery would lose it.
    postMessage: (data) => {
      const copy = structuredClone(data)
      replies.push(copy)
      setTimeout(() => listeners.message.forEach((listener) => listener({ data: copy })), 0)
    },
  }
  // Read when a message's timer fires, not when it is posted, so a message still crossing at
  // termination is dropped too.
  let terminated = false
  const worker: RequestWorker = {
    postMessage: (message) => {
      // Recorded before the crossing, so `posted` shows what the page sent even if no program
      // handles it.
      posted.push(message)
      const copy = structuredClone(message)
      setTimeout(() => {
        if (!terminated) scope.onmessage?.({ data: copy })
      }, 0)
    },
    addEventListener: (type, listener) => listeners[type].push(listener),
    terminate: () => {
      terminated = true
    },
  }
  // A new context has the language's built-ins but not `fetch` or `AbortController`, so they are
  // handed in. As `self` is `scope`, the program's handler lands where `postMessage` above looks
  // for it; an empty program leaves it null.
  vm.runInNewContext(program, { self: scope, fetch, AbortController, Map, Error })
  return {
    worker,
    posted,
    replies,
    terminated: () => terminated,
    // Unlike a reply, a failure reaches its listeners at once, within this call.
    fail: () => listeners.error.forEach((listener) => listener({})),
    reply: (data: unknown) => scope.postMessage(data),
  }
}

/** A worker that never speaks unless told to. */
const silentWorker = () => runWorker('')

/** The page's own fetch in a double that records what reached it. */
function recordingFallback() {
  // Stays empty as long as no call takes the page's way, which is how tests prove that a call went
  // through the worker alone.
  const calls: HttpCall[] = []
  const exchange: Exchange = async (call) => {
    calls.push(call)
    return { answered: true, status: 200, text: 'from the page' }
  }
  return { calls, exchange }
}

/**
 * Paths are given without a leading slash: `call('burn')` reaches the server as "/burn".
 */
const call = (path: string, more: Partial<HttpCall> = {}): HttpCall => ({
  url: api.current.baseUrl + path,
  method: 'GET',
  headers: {},
  ...more,
})

describe('the request worker program', () => {
  // Each use makes a new worker, with ids starting again at 1. A call that slipped to the fallback
  // would answer "from the page" and fail the expectation.
  const exchange = () =>
    workerExchange(() => runWorker(RequestWorkerSource).worker, recordingFallback().exchange)

  it('sends each call as given and answers with its status and text', async () => {
    api.current.answer('POST', '/burn', { status: 403, body: { message: 'ဝင်ပါ' } })
    const send = exchange()
    const outcome = await send(
      call('burn', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-access-token': 'tok' },
        body: '{"points":5000}',
      }),
    )
    // A 403 still counts as answered, and its JSON body comes back as undecoded text.
    expect(outcome).toEqual({ answered: true, status: 403, text: '{"message":"ဝင်ပါ"}' })
    const [received] = api.current.requests
    expect(received).toMatchObject({ method: 'POST', path: '/burn', body: '{"points":5000}' })
    expect(received.headers).toMatchObject({
      'content-type': 'application/json',
      'x-access-token': 'tok',
    })
  })

  it('answers calls that overlap each with its own answer', async () => {
    // The delay makes the second call's reply arrive first, so the answers match only if they are
    // paired by id and not by order.
    api.current.answer('GET', '/slow', { delayMs: 80, body: 'slow' })
    api.current.answer('GET', '/fast', { body: 'fast' })
    const send = exchange()
    const [slow, fast] = await Promise.all([send(call('slow')), send(call('fast'))])
    expect([slow, fast]).toEqual([
      { answered: true, status: 200, text: '"slow"' },
      { answered: true, status: 200, text: '"fast"' },
    ])
  })

  it('reports a refused connection as no answer', async () => {
    const outcome = await exchange()({ url: 'http://127.0.0.1:9/x', method: 'GET', headers: {} })
    expect(outcome.answered).toBe(false)
  })

  it('gives up at the time limit and aborts the request in the worker', async () => {
    // The numbers must stay apart: the limit falls at 100 ms and the check at about 200 ms, under
    // the 500 ms bound, while the server answers only after 700 ms.
    api.current.answer('GET', '/never', { delayMs: 700, body: [] })
    const double = runWorker(RequestWorkerSource)
    const send = withTimeLimit(workerExchange(() => double.worker, recordingFallback().exchange))
    const started = Date.now()
    const outcome = await send({ ...call('never'), timeoutMs: 100 })
    expect(outcome).toEqual({ answered: false, reason: 'timed out after 100 ms' })
    // The worker's fetch ends with the abort, long before the server would have answered.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(Date.now() - started).toBeLessThan(500)
    // The page has already settled this call, so the abort shows only in what the worker posted.
    expect(double.replies).toContainEqual({ id: 1, error: expect.stringMatching(/abort/i) })
  })
})

describe('the page side of the request worker', () => {
  const answered = (text: string): HttpOutcome => ({ answered: true, status: 200, text })

  it('holds calls made before the worker is ready, then sends each through it once', async () => {
    const double = silentWorker()
    const fallback = recordingFallback()
    const send = workerExchange(() => double.worker, fallback.exchange)
    const first = send(call('a'))
    const second = send(call('b'))
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(double.posted).toEqual([])
    double.reply({ ready: true })
    await new Promise((resolve) => setTimeout(resolve, 20))
    // An abort message has no `call` and would appear as false in this list.
    expect(double.posted.map((message) => 'call' in message && message.call.url)).toEqual([
      call('a').url,
      call('b').url,
    ])
    // Ids count up from 1 in the order of sending, so the texts "1" and "2" show which call got
    // which answer.
    for (const message of double.posted)
      double.reply({ id: message.id, status: 200, text: String(message.id) })
    expect(await Promise.all([first, second])).toEqual([answered('1'), answered('2')])
    expect(fallback.calls).toEqual([])
  })

  it.each([
    ['cannot be made', () => null],
    [
      'throws as it is made',
      () => {
        throw new Error('blocked')
      },
    ],
  ])('sends every call with the page fetch when a worker %s', async (_case, start) => {
    const fallback = recordingFallback()
    const send = workerExchange(start, fallback.exchange)
    expect(await send(call('a'))).toEqual(answered('from the page'))
    expect(fallback.calls).toEqual([call('a')])
  })

  // The first row keeps the long limit so that only the error can end the wait; the second has no
  // event, so only its 50 ms limit can.
  it.each([
    ['fails as it starts', (double: ReturnType<typeof silentWorker>) => double.fail(), 5000],
    ['is not ready in time', () => undefined, 50],
  ])(
    'sends the waiting calls with the page fetch, and none to it, when a worker %s',
    async (_case, happen, startMs) => {
      const double = silentWorker()
      const fallback = recordingFallback()
      const send = workerExchange(() => double.worker, fallback.exchange, startMs)
      const waiting = send(call('a'))
      happen(double)
      expect(await waiting).toEqual(answered('from the page'))
      expect(fallback.calls).toEqual([call('a')])
      expect(double.posted).toEqual([])
      expect(double.terminated()).toBe(true)
    },
  )

  it('ends the calls in flight without an answer when the worker stops, and never sends them again', async () => {
    const double = silentWorker()
    const fallback = recordingFallback()
    const send = workerExchange(() => double.worker, fallback.exchange)
    double.reply({ ready: true })
    // Without this wait the call would still be queued when the worker fails, and would go to the
    // fallback instead of ending unanswered.
    await new Promise((resolve) => setTimeout(resolve, 20))
    const inFlight = send(call('burn', { method: 'POST', body: '{}' }))
    await new Promise((resolve) => setTimeout(resolve, 20))
    double.fail()
    expect(await inFlight).toEqual({ answered: false, reason: 'the request worker stopped' })
    expect(fallback.calls).toEqual([])
    expect(await send(call('after'))).toEqual(answered('from the page'))
    expect(fallback.calls).toEqual([call('after')])
  })

  it('ends a call cancelled while it waits for the worker, which never sees it', async () => {
    const double = silentWorker()
    const send = workerExchange(() => double.worker, recordingFallback().exchange)
    const controller = new AbortController()
    const waiting = send(call('a'), controller.signal)
    // The abort takes the call out of the queue, so the later "ready" finds nothing to send.
    controller.abort()
    expect(await waiting).toEqual({ answered: false, reason: 'cancelled' })
    double.reply({ ready: true })
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(double.posted).toEqual([])
  })

  it('ignores replies for no call and a late answer to a cancelled one', async () => {
    const double = silentWorker()
    const send = workerExchange(() => double.worker, recordingFallback().exchange)
    double.reply({ ready: true })
    await new Promise((resolve) => setTimeout(resolve, 20))
    const controller = new AbortController()
    const cancelled = send(call('a'), controller.signal)
    // Sent as id 2 and left open through the stray replies below, to show that they neither settle
    // nor disturb it.
    const kept = send(call('b'))
    controller.abort()
    expect(await cancelled).toEqual({ answered: false, reason: 'cancelled' })
    expect(double.posted).toContainEqual({ id: 1, abort: true })
    double.reply({ id: 1, status: 200, text: 'late' })
    double.reply({ id: 99, status: 200, text: 'nobody' })
    double.reply('noise')
    double.reply({ id: 2, status: 200, text: 'b' })
    expect(await kept).toEqual(answered('b'))
  })

  // A numeric id with an unusable body still gives a failed answer, so that its call ends instead
  // of hanging. Without a numeric id there is no call to end, and the result is null.
  it.each([
    [{ ready: true }, { kind: 'ready' }],
    [
      { id: 3, status: 201, text: '' },
      { kind: 'answer', id: 3, outcome: { answered: true, status: 201, text: '' } },
    ],
    [
      { id: 3, error: 'Failed to fetch' },
      { kind: 'answer', id: 3, outcome: { answered: false, reason: 'Failed to fetch' } },
    ],
    [
      { id: 3, status: '200', text: 'x' },
      {
        kind: 'answer',
        id: 3,
        outcome: { answered: false, reason: 'the request worker answered in a form it should not' },
      },
    ],
    [{ id: '3', status: 200, text: 'x' }, null],
    [null, null],
    ['ready', null],
  ])('reads the reply %j as %j', (data, expected) => {
    expect(decodeReply(data)).toEqual(expected)
  })
})
