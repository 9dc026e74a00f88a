// How the feed goes to its newest entry. A smooth scroll is for a line or so: each new entry
// restarts it, so under a burst of lines an animated scroll barely moves and the newest entry
// stays out of view until the burst has long ended. Further behind than that, the feed jumps.
export const SmoothScrollRows = 1.5

/** Rows between the bottom of the view and the end of the content (0 when at the end). */
export function rowsBehind(
  contentHeight: number,
  viewHeight: number,
  offset: number,
  rowHeight: number,
): number {
  return Math.max(0, contentHeight - viewHeight - offset) / rowHeight
}

export const scrollsSmoothly = (behind: number): boolean => behind <= SmoothScrollRows
