// The start-up screen's clock on the web: the page has shown its still copy of the start-up
// screen since its first paint, so the page's first start-up routine waits only what is left of
// the delay since then; later routines (on focus) wait the full delay. The end of every wait is
// noted as a performance mark. Twin: startUpClock.ts.
import { StartUpEndMark, StartUpShownMark, startUpWaitLeft } from './startUpWait'

let firstTaken = false

/** When the page noted its start-up screen as painted, or undefined. */
function pageShownAt(): unknown {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') {
    return undefined
  }
  const [entry] = performance.getEntriesByName(StartUpShownMark, 'mark')
  return entry?.startTime
}

/** The wait of the first start-up routine: the rest of the delay for the page's first one. */
export function firstStartUpWaitMs(delayMs: number): number {
  if (firstTaken) return delayMs
  firstTaken = true
  const now = typeof performance === 'undefined' ? Number.NaN : performance.now()
  return startUpWaitLeft(delayMs, pageShownAt(), now)
}

export function noteStartUpEnd(): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(StartUpEndMark)
  }
}
