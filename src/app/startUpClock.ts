// The start-up screen's clock on Android: every wait is the full delay, counted from when the
// routine starts, and its end is not noted. Twin: startUpClock.web.ts.

/** The wait of the first start-up routine. */
export function firstStartUpWaitMs(delayMs: number): number {
  return delayMs
}

export function noteStartUpEnd(): void {}
