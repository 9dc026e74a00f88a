// A worker running a program the app carries as text, in the browser: the page makes the text
// an address (a Blob) for the worker to load, so nothing is downloaded, and keeps it for the
// page's whole life.

/** What the page needs of a worker: a browser Worker, or a test's double. */
export type ProgramWorker<Message> = {
  postMessage: (message: Message) => void
  addEventListener: (
    type: 'message' | 'error',
    listener: (event: { data?: unknown }) => void,
  ) => void
  terminate: () => void
}

/** Starts a worker on `source`; null where the browser can start none. */
export function startProgramWorker<Message>(
  source: string,
  name: string,
): ProgramWorker<Message> | null {
  if (typeof Worker !== 'function' || typeof URL.createObjectURL !== 'function') return null
  const program = new Blob([source], { type: 'text/javascript' })
  return new Worker(URL.createObjectURL(program), { name })
}

type Ready = { kind: 'ready' }

/** A started worker as its page side sees it. */
export type WorkerLife<Message> = {
  /** "starting" until the worker says it is ready; "failed" once it cannot serve, for good. */
  readonly state: 'starting' | 'ready' | 'failed'
  /** Posts to the worker while it is ready; nothing otherwise. */
  post: (message: Message) => void
}

/**
 * Starts the worker that `start` makes (null when there can be none) and follows it: `ready`
 * once it says so (a `{ kind: 'ready' }` report), `report` for each other report `decode` reads
 * (what it cannot read is ignored), and `failed` once, if it cannot be made, fails, or is not
 * ready within `startMs`. A failed worker is terminated.
 */
export function followWorker<Message, Report extends { kind: string }>(
  start: () => ProgramWorker<Message> | null,
  startMs: number,
  decode: (data: unknown) => Report | null,
  on: {
    ready: () => void
    report: (report: Exclude<Report, Ready>) => void
    failed: () => void
  },
): WorkerLife<Message> {
  let worker: ProgramWorker<Message> | null = null
  let state: WorkerLife<Message>['state'] = 'starting'
  let startTimer: ReturnType<typeof setTimeout> | undefined
  const fail = () => {
    clearTimeout(startTimer)
    if (state === 'failed') return
    state = 'failed'
    worker?.terminate()
    worker = null
    on.failed()
  }
  const life: WorkerLife<Message> = {
    get state() {
      return state
    },
    post: (message) => {
      if (state === 'ready') worker?.postMessage(message)
    },
  }

  try {
    worker = start()
  } catch {
    worker = null
  }
  if (worker === null) {
    fail()
    return life
  }
  startTimer = setTimeout(fail, startMs)
  worker.addEventListener('message', (event) => {
    const report = decode(event.data)
    if (report === null) return
    if (report.kind !== 'ready') return on.report(report as Exclude<Report, Ready>)
    clearTimeout(startTimer)
    if (state !== 'starting') return
    state = 'ready'
    on.ready()
  })
  worker.addEventListener('error', fail)
  return life
}
