// Work put off until the browser is idle: on its idle callback where it has one (at the latest
// after `longestMs`, when given), else after `fallbackMs`.

export type IdleWait = { fallbackMs: number; longestMs?: number }

/** Runs `then` once the browser is idle; returns the function that cancels it. */
export function whenIdle(then: () => void, { fallbackMs, longestMs }: IdleWait): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(
      () => then(),
      longestMs === undefined ? undefined : { timeout: longestMs },
    )
    return () => cancelIdleCallback(handle)
  }
  const timer = setTimeout(then, fallbackMs)
  return () => clearTimeout(timer)
}
