// How much of the start-up screen's wait is left on the web, where the page shows a still copy
// of that screen from its first paint, long before the app's scripts have arrived and run: the
// wait counts from the moment the viewer first saw it. The page notes that moment as a
// performance mark; the app notes the end of each wait as another (both read by the benchmarks).

/** Set by the page (public/index.html) once the frame showing its start-up screen has painted. */
export const StartUpShownMark = 'start-up-shown'
/** Set by the app when a start-up screen's wait ends. */
export const StartUpEndMark = 'start-up-end'

/**
 * The part of a `delayMs` wait still to run at `now`, when the start-up screen was first shown at
 * `shownAt` (same clock). A note that is not a time at or before `now` counts as none: the whole
 * wait is left.
 */
export function startUpWaitLeft(delayMs: number, shownAt: unknown, now: number): number {
  if (typeof shownAt !== 'number' || !Number.isFinite(shownAt) || !Number.isFinite(now)) {
    return delayMs
  }
  if (shownAt < 0 || shownAt > now) return delayMs
  return Math.max(0, delayMs - (now - shownAt))
}
