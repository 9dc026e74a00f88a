// How the feed goes to its newest entry. A smooth scroll is for a line or so: each new entry
// restarts it, so under a burst of lines an animated scroll barely moves and the newest entry
// stays out of view until the burst has long ended. Further behind than that, the feed jumps.
export const SmoothScrollRows = 1.5

/** Where the list's end lies when every row has the same height: nothing to measure. */
export const endOffset = (rows: number, rowHeight: number, viewHeight: number): number =>
  Math.max(0, rows * rowHeight - viewHeight)

export const scrollsSmoothly = (behind: number): boolean => behind <= SmoothScrollRows
