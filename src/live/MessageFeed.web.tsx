// The thank-you feed in the browser. React draws only its scroll area, once; the rows are drawn
// by the feed itself, straight from the room's feed store: a new line moves a few reused row
// elements (the rows in view and a view's worth beyond them, placed by their number, as every
// row is one line high) and sets the feed's height, with no render and nothing measured (a
// frame of a burst draws the rows in view alone, and those beyond them once the feed is still).
// The scroll area lays its content out from its end, so a viewer at the end stays there as the
// feed grows, with no scroll; only a viewer who scrolled back is brought to the end. A scroll of
// the viewer moves the window of drawn rows in the next frame. In a quiet feed the rows then
// slide up into place as a compositor animation (feedSlide.web.ts), so the step still reads as
// a scroll; after a burst, or while lines come more often than once a second, they do not.
import { memo, useLayoutEffect, useRef, type CSSProperties } from 'react'

import { FeedHeight, FeedMarginRows, FeedRowHeight, FeedVisibleRows } from './feedMetrics'
import { handleEventsApart } from './eventsApart.web'
import { createFeedRow, type FeedRowElement } from './FeedRowElement.web'
import { endOffset, MarginAfterBurstMs, placeRows, rowWindow, scrollsSmoothly } from './feedScroll'
import { feedSlide } from './feedSlide.web'
import type { FeedStore } from './feedStore'
import { laidOutApart } from './toolkitLook.web'

export { FeedMarginRows, FeedRowHeight, FeedVisibleRows } from './feedMetrics'

export const MessageFeed = memo(function MessageFeed({ feed }: { feed: FeedStore }) {
  const scroller = useRef<HTMLDivElement>(null)
  const extent = useRef<HTMLDivElement>(null)
  const rows = useRef<HTMLDivElement>(null)
  // Before the first paint, so the feed shows its end as it appears (also on showing it again).
  useLayoutEffect(() => {
    if (!scroller.current || !extent.current || !rows.current) return
    return drawFeed(feed, {
      scroller: scroller.current,
      extent: extent.current,
      rows: rows.current,
    })
  }, [feed])
  // A keyboard reaches the feed to scroll it back; it is announced as a log of lines.
  return (
    <div style={styles.frame}>
      <div
        ref={scroller}
        data-testid="live-feed"
        tabIndex={0}
        role="log"
        aria-label="Thanks for sending your love"
        style={styles.feed}
      >
        <div ref={extent} style={styles.extent} />
        <div ref={rows} data-testid="live-feed-rows" style={styles.rows} />
      </div>
    </div>
  )
})

const ScrollEvents = ['scroll', 'scrollend'] as const

/** Feeds drawn so far in this page: each names its rows apart from any other's. */
let feedsDrawn = 0

type FeedElements = {
  /** Laid out from its end: its scroll offset is 0 at the end, and less above it. */
  scroller: HTMLElement
  /** As tall as every row together: what the feed scrolls over. */
  extent: HTMLElement
  /** The drawn rows' layer, one row high at the scroll area's end, moved to row 0's place. */
  rows: HTMLElement
}

/** Where the rows' layer goes for `count` entries: row 0 at the top, however few there are. */
export const rowsLayerOffset = (count: number): number =>
  FeedRowHeight - Math.max(count * FeedRowHeight, FeedHeight)

/**
 * Keeps the rows drawn from `feed`: at once, after every change of the feed, and in the frame
 * after a scroll of the viewer. Returns the function that stops it.
 */
export function drawFeed(feed: FeedStore, { scroller, extent, rows }: FeedElements): () => void {
  const rowIdPrefix = `live-feed-row-${(feedsDrawn += 1)}-`
  const pool: FeedRowElement[] = []
  let shown: (number | null)[] = []
  let drawnCount = 0
  let ownedRows = ''
  /** Where the view's top is, from the top of the feed (a new scroll area is at its end). */
  let offset = 0
  let lastStepAt = -Infinity
  let frame: number | null = null
  let marginTimer: ReturnType<typeof setTimeout> | null = null
  const slide = feedSlide(rows)
  /** Where the view's top is at the end of the rows drawn so far. */
  const drawnEnd = () => endOffset(drawnCount, FeedRowHeight, FeedHeight)

  const draw = () => {
    if (marginTimer !== null) clearTimeout(marginTimer)
    marginTimer = null
    const entries = feed.entries()
    const count = entries.length
    // New entries bring the feed to its end; a scroll of the viewer since then moves the window.
    // A viewer at the end stays there by itself; one who scrolled back (or whose scroll is still
    // to be read) is scrolled there.
    let jump: { behind: number; scrolledBack: boolean } | null = null
    if (count !== drawnCount) {
      const end = endOffset(count, FeedRowHeight, FeedHeight)
      const behind = (end - offset) / FeedRowHeight
      if (behind > 0) {
        const scrolledBack = frame !== null || offset < drawnEnd()
        jump = { behind, scrolledBack }
        offset = end
      }
    }
    // A jump past the whole window (a frame of a burst) draws the rows in view alone, and the
    // rows beyond them once the feed has been still a moment, or at the viewer's first scroll:
    // drawn every frame, they would double the rows each frame of a burst writes.
    const pastWindow = jump !== null && jump.behind >= FeedVisibleRows + FeedMarginRows
    if (pastWindow) marginTimer = setTimeout(draw, MarginAfterBurstMs)
    const top = Math.floor(offset / FeedRowHeight)
    const margin = pastWindow ? 0 : FeedMarginRows
    const [from, to] = rowWindow(top, count, FeedVisibleRows, margin)
    const placed = placeRows(shown, from, to)
    const readingOrder: string[] = new Array(to - from)
    for (const [slot, index] of placed.entries()) {
      let row = pool[slot]
      if (!row) {
        row = pool[slot] = createFeedRow(rows.ownerDocument)
        row.element.id = rowIdPrefix + slot
      }
      if (index === null) {
        if (shown[slot] != null) row.element.remove()
        continue
      }
      row.show(index, entries[index])
      if (shown[slot] == null) rows.append(row.element)
      readingOrder[index - from] = row.element.id
    }
    shown = placed
    // A reused row keeps its place among the others in the page: a row put elsewhere is styled
    // and laid out again with all it holds, as a new line would do to the row it reuses (about a
    // millisecond a line with the CPU slowed 4x). So the page's order is not the feed's, and the
    // layer lists its rows in the feed's order for a screen reader, which reads them so.
    const owns = readingOrder.join(' ')
    if (owns !== ownedRows) rows.setAttribute('aria-owns', (ownedRows = owns))
    // The extent last, so that the frame lays the feed out once. The layer moves by a
    // transform of its own, which lays nothing out.
    if (count !== drawnCount) {
      extent.style.height = `${count * FeedRowHeight}px`
      rows.style.translate = `0 ${rowsLayerOffset(count)}px`
      drawnCount = count
    }
    if (jump) {
      const now = Date.now()
      const since = now - lastStepAt
      lastStepAt = now
      // A scroll offset written has the browser lay the page out there and then, and send a
      // scroll event in the next frame.
      if (jump.scrolledBack) scroller.scrollTop = 0
      if (scrollsSmoothly(jump.behind, since)) slide.slide(jump.behind * FeedRowHeight)
      else slide.settle()
    }
  }

  // Where the viewer scrolled to is read in the frame after the scroll, once that frame's lines
  // are drawn, not in the scroll event: the event comes early in the frame, while the frame's
  // animations (a heart in flight) have yet to be styled, and reading the offset there styled the
  // page once more in every frame of a burst (about 1.2 ms a frame with the CPU slowed 4×).
  const onScroll = () => {
    if (frame !== null) return
    frame = requestAnimationFrame(() => {
      frame = null
      const y = scroller.scrollTop + drawnEnd()
      const moved = Math.floor(y / FeedRowHeight) !== Math.floor(offset / FeedRowHeight)
      // A scroll of the viewer while the rows beyond the view are still to come after a burst.
      const owed = marginTimer !== null && y !== offset
      offset = y
      // Within the first row in view (as after the feed's own jump to its end), the window stays.
      if (moved || owed) draw()
    })
  }

  draw()
  const unsubscribe = feed.subscribe(draw)
  // The feed's scroll events end with the feed: heard first, on the way down from the window,
  // they do not go on to the page's own listeners for every scroll (React's and the toolkit's,
  // which have nothing to do with the feed's and took about 1.5 ms of each frame of a burst
  // with the CPU slowed 4×). The feed jumps to its end every frame of a burst.
  const stopScrollEvents = handleEventsApart(scroller, ScrollEvents, (event) => {
    if (event.type === 'scroll') onScroll()
  })
  return () => {
    unsubscribe()
    stopScrollEvents()
    if (frame !== null) cancelAnimationFrame(frame)
    if (marginTimer !== null) clearTimeout(marginTimer)
  }
}

// The look of the device's scroll area. Its changes stay inside it: a new row lays out and
// paints the feed, not the whole page around it.
const apartFromPage = laidOutApart(FeedHeight)
const styles: Record<'frame' | 'feed' | 'extent' | 'rows', CSSProperties> = {
  frame: apartFromPage.place,
  feed: {
    ...apartFromPage.apart,
    boxSizing: 'border-box',
    overflowX: 'hidden',
    overflowY: 'auto',
    // From the end: the end's scroll offset stays 0 however tall the feed grows.
    display: 'flex',
    flexDirection: 'column-reverse',
    overflowAnchor: 'none',
  },
  extent: { width: 1, height: 0, flexShrink: 0 },
  rows: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    height: FeedRowHeight,
    contain: 'layout style',
    // A layer of its own, moved by its translate at each line, and already when a quiet line
    // slides it, so that the slide's first and last frames do not make and drop that layer (and
    // paint the rows again each time).
    willChange: 'transform, translate',
  },
}
