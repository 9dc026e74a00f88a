// Where the feed is and what it draws. Every row is one line high, so the end of the feed and
// the rows in view follow from the number of entries and the scroll offset, without measuring.
// An animated step to the end is for a line or so in a quiet feed: each new entry would restart
// it, so under a burst of lines an animated scroll barely moves and the newest entry stays out of
// view until the burst has long ended. Further behind than that, or in a busy feed (a line
// within a second of the last), the feed jumps.
import { createStoreListeners } from './storeListeners'

export const SmoothScrollRows = 1.5

/** Where the list's end lies: the offset that shows its last row at the bottom of the view. */
export const endOffset = (rows: number, rowHeight: number, viewHeight: number): number =>
  Math.max(0, rows * rowHeight - viewHeight)

/**
 * A feed is quiet when its last step to the end was this long ago. Only a quiet feed's step is
 * animated: in a busy one the frames of a slide for every line would cost more than the lines.
 */
export const QuietFeedMs = 1000

/**
 * After a frame that jumps past all the rows drawn (a frame of a burst), how long the feed stays
 * still before it draws the rows beyond its view again.
 */
export const MarginAfterBurstMs = 150

export const scrollsSmoothly = (behind: number, sinceLastStep = Infinity): boolean =>
  behind <= SmoothScrollRows && sinceLastStep >= QuietFeedMs

/**
 * The rows to draw, [from, to): those in view from row `top`, and `margin` rows on either side,
 * so that a short scroll or the smooth scroll to the end never shows a gap.
 */
export function rowWindow(
  top: number,
  rows: number,
  visibleRows: number,
  margin: number,
): [number, number] {
  const from = Math.max(0, Math.min(top, rows - visibleRows) - margin)
  const to = Math.min(rows, Math.max(0, top) + visibleRows + margin)
  return [from, Math.max(from, to)]
}

/** The first row in view as the last scroll left it, and how many entries there were then. */
export type Scrolled = { top: number; rows: number }

/**
 * Where the feed's view is, shared by its scroll area (which reports scrolls) and its rows
 * (which draw the window and go to the end): only the rows draw again on a scroll, and only
 * when the first row in view changes.
 */
export function createFeedView(rowHeight: number, visibleRows: number) {
  let offset = 0
  let rows = 0
  let scrolled: Scrolled = { top: 0, rows: -1 }
  let lastStepAt = -Infinity
  const listeners = createStoreListeners()
  return {
    scrolled: () => scrolled,
    subscribe: listeners.subscribe,
    offset: () => offset,
    /** The feed now holds `count` entries. */
    holds: (count: number) => {
      rows = count
    },
    scrolledTo: (y: number) => {
      offset = y
      const top = Math.floor(y / rowHeight)
      if (scrolled.top === top && scrolled.rows === rows) return
      // The scroll that follows a jump to the end leaves the rows' window where it is.
      const drawn = scrolled.rows === rows ? scrolled.top : Math.max(0, rows - visibleRows)
      scrolled = { top, rows }
      if (top !== drawn) listeners.notify()
    },
    /**
     * The feed jumped to `end` at `now`; returns how long it had been since the step before,
     * so that a step right after another one is not animated.
     */
    steppedTo: (end: number, now: number): number => {
      offset = end
      const since = now - lastStepAt
      lastStepAt = now
      return since
    },
  }
}

export type FeedView = ReturnType<typeof createFeedView>

/**
 * Which row of the feed each element of a pool shows once the window is [from, to): an element
 * that already shows a row of the window keeps it (nothing of it is drawn again), the window's
 * other rows go to the free elements in order, and the pool grows only when the window is
 * larger than it. `null` marks an element left out of the page.
 */
export function placeRows(
  shown: readonly (number | null)[],
  from: number,
  to: number,
): (number | null)[] {
  const placed = shown.map((index) =>
    index !== null && index >= from && index < to ? index : null,
  )
  const kept = new Array<boolean>(Math.max(0, to - from)).fill(false)
  for (const index of placed) if (index !== null) kept[index - from] = true
  let free = 0
  for (let index = from; index < to; index += 1) {
    if (kept[index - from]) continue
    while (free < placed.length && placed[free] !== null) free += 1
    placed[free] = index
    free += 1
  }
  return placed
}
