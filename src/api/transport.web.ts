// How the ApiClient's requests leave the browser: from a worker started with the page
// (requestWorker.ts), so that neither the call nor its answer's stream runs on the page's main
// thread; with the page's own fetch where no worker can start.
import { startProgramWorker } from '@/platform/programWorker'

import { fetchExchange, withTimeLimit } from './httpExchange'
import { RequestWorkerSource, workerExchange, type WorkerCall } from './requestWorker'

export const sendRequest = withTimeLimit(
  workerExchange(
    () => startProgramWorker<WorkerCall>(RequestWorkerSource, 'requests'),
    fetchExchange,
  ),
)
