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
