// How the ApiClient's requests leave the browser: from a worker started with the page
// (requestWorker.ts), so that neither the call nor its answer's stream runs on the page's main
// thread; with the page's own fetch where no worker can start.
import { fetchExchange, withTimeLimit } from './httpExchange'
import { RequestWorkerSource, workerExchange, type RequestWorker } from './requestWorker'

function startRequestWorker(): RequestWorker | null {
  if (typeof Worker !== 'function' || typeof URL.createObjectURL !== 'function') return null
  // The program is the app's own text, made an address for the worker to load; the page keeps
  // it for its whole life.
  const program = new Blob([RequestWorkerSource], { type: 'text/javascript' })
  return new Worker(URL.createObjectURL(program), { name: 'requests' })
}

export const sendRequest = withTimeLimit(workerExchange(startRequestWorker, fetchExchange))
