/**
 * @jest-environment jsdom
 */
// The browser's feed draws its rows itself: which entries it shows where, which row elements it
// reuses, where it scrolls, and when it slides. A screen reader reads the rows in the feed's
// order, as their layer lists them. The scroll area is laid out from its end: its offset is 0
// there and less above it. (The page's layout is the browser scenarios'.)
import { endOffset, MarginAfterBurstMs } from './feedScroll'
import { FeedHeight, FeedMarginRows, FeedRowHeight, FeedVisibleRows } from './feedMetrics'
import { createFeedStore } from './feedStore'
import { drawFeed, rowsLayerOffset } from './MessageFeed.web'

const entry = (n: number) => `Viewer ${n} sent 10 points`
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i)

function feedOnPage() {
  const feed = createFeedStore()
  const scroller = document.createElement('div')
  const extent = document.createElement('div')
  const rows = document.createElement('div')
  const animate = jest.fn(() => ({
    currentTime: 0,
    playState: 'running',
    effect: null,
    cancel: jest.fn(),
  }))
  Object.assign(rows, { animate })
  scroller.append(extent, rows)
  document.body.append(scroller)
  // Every offset the feed itself writes (the viewer's own scrolls are written around it).
  let offset = 0
  const written = jest.fn((value: number) => (offset = value))
  Object.defineProperty(scroller, 'scrollTop', {
    configurable: true,
    get: () => offset,
    set: written,
  })
  const stop = drawFeed(feed, { scroller, extent, rows })
  /** The drawn rows, in the order a screen reader reads them: every row in the page, once. */
  const rowElements = () => {
    const listed = (rows.getAttribute('aria-owns') ?? '').split(' ').filter(Boolean)
    const owned = listed.map((id) => document.getElementById(id))
    expect(owned).toHaveLength(rows.children.length)
    expect(new Set(owned)).toEqual(new Set(rows.children))
    return owned as HTMLElement[]
  }
  /** Each drawn row as [its place, its text], in the order a screen reader reads them. */
  const drawn = () =>
    rowElements().map((row): [number, string] => [
      Number(/translateY\((\d+)px\)/.exec(row.style.transform)?.[1]) / FeedRowHeight,
      row.querySelector('[data-testid="feed-line"]')?.textContent ?? '',
    ])
  /** The viewer scrolls the view's top to `y` from the top of the feed. */
  const scrollTo = (y: number) => {
    offset = y - endOffset(feed.entries().length, FeedRowHeight, FeedHeight)
    scroller.dispatchEvent(new Event('scroll'))
    jest.advanceTimersByTime(20)
  }
  /** Appends entries in one frame and lets the feed be still long enough to draw every row. */
  const appendAndSettle = (entries: string[]) => {
    feed.append(entries)
    jest.advanceTimersByTime(MarginAfterBurstMs)
  }
  return {
    feed,
    scroller,
    written,
    extent,
    rows,
    animate,
    stop,
    rowElements,
    drawn,
    scrollTo,
    appendAndSettle,
  }
}

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }))
afterEach(() => {
  jest.useRealTimers()
  document.body.replaceChildren()
})

describe('the browser feed', () => {
  it('draws the rows at the end and a view beyond, each in its place, and stays at the end', () => {
    const page = feedOnPage()
    page.appendAndSettle(range(0, 40).map(entry))
    const from = 40 - FeedVisibleRows - FeedMarginRows
    expect(page.drawn()).toEqual(range(from, 40).map((n) => [n, ' ' + entry(n)]))
    expect(page.extent.style.height).toBe(`${40 * FeedRowHeight}px`)
    expect(page.rows.style.translate).toBe(`0 ${-39 * FeedRowHeight}px`)
    // At its end already, the scroll area stays there as it grows: nothing is scrolled.
    page.appendAndSettle([entry(40)])
    expect(page.rows.style.translate).toBe(`0 ${-40 * FeedRowHeight}px`)
    expect(page.written).not.toHaveBeenCalled()
  })

  it.each([
    ['no entries', 0, FeedRowHeight - FeedHeight],
    ['fewer than the view holds', 2, FeedRowHeight - FeedHeight],
    ['more than the view holds', 40, -39 * FeedRowHeight],
  ])('puts row 0 at the top of the feed with %s', (_, count, layerOffset) => {
    expect(rowsLayerOffset(count)).toBe(layerOffset)
    // The layer sits one row high at the end of what the feed scrolls over.
    const scrolledOver = Math.max(count * FeedRowHeight, FeedHeight)
    expect(scrolledOver - FeedRowHeight + layerOffset).toBe(0)
  })

  it('draws the rows in view alone in a frame that jumps past the whole window, the rest once the feed is still', () => {
    const page = feedOnPage()
    const places = () => page.drawn().map(([n]) => n)
    const inView = (count: number) => range(count - FeedVisibleRows, count)
    const withMargin = (count: number) => range(count - FeedVisibleRows - FeedMarginRows, count)
    page.feed.append(range(0, 40).map(entry))
    expect(places()).toEqual(inView(40))
    expect(page.written).not.toHaveBeenCalled()
    // Another frame of the burst before then puts the rest off again.
    jest.advanceTimersByTime(MarginAfterBurstMs - 10)
    page.feed.append(range(40, 60).map(entry))
    jest.advanceTimersByTime(MarginAfterBurstMs - 10)
    expect(places()).toEqual(inView(60))
    jest.advanceTimersByTime(10)
    expect(places()).toEqual(withMargin(60))
    // A few lines at once leave the whole window drawn.
    page.feed.append(range(60, 63).map(entry))
    expect(places()).toEqual(withMargin(63))
  })

  it('draws the rest in the next frame when the viewer scrolls before the feed is still', () => {
    const page = feedOnPage()
    page.feed.append(range(0, 40).map(entry))
    const y = endOffset(40, FeedRowHeight, FeedHeight) - 3
    page.scrollTo(y)
    expect(page.drawn().map(([n]) => n)).toEqual(
      range(Math.floor(y / FeedRowHeight) - FeedMarginRows, 40),
    )
  })

  it('reuses its row elements: a new line redraws only the row that left the window', () => {
    const page = feedOnPage()
    page.appendAndSettle(range(0, 40).map(entry))
    const before = page.rowElements()
    const texts = before.map((row) => row.textContent)
    // The words of a row's text change in place: a new text node is styled and laid out anew.
    const words = (row: HTMLElement) => row.querySelector('[data-testid="feed-line"]')?.firstChild
    const wordNodes = before.map(words)
    page.feed.append([entry(40)])
    const after = page.rowElements()
    expect(after).toHaveLength(before.length)
    expect(new Set(after)).toEqual(new Set(before))
    for (const row of after) expect(words(row)).toBe(wordNodes[before.indexOf(row)])
    const changed = after.filter((row) => row.textContent !== texts[before.indexOf(row)])
    expect(changed.map((row) => row.textContent)).toEqual([' ' + entry(40)])
    expect(page.drawn().at(-1)).toEqual([40, ' ' + entry(40)])
  })

  it('leaves its row elements where they stand in the page, for a new line and for a scroll back', () => {
    const page = feedOnPage()
    page.appendAndSettle(range(0, 40).map(entry))
    const moves = new MutationObserver(() => {})
    moves.observe(page.rows, { childList: true })
    const movedRows = () => moves.takeRecords().flatMap((record) => [...record.addedNodes])
    page.feed.append([entry(40)])
    expect(movedRows()).toEqual([])
    expect(page.drawn().map(([place]) => place)).toEqual(
      range(41 - FeedVisibleRows - FeedMarginRows, 41),
    )
    // Scrolled back, the window is wider than at the end: its new rows join the page once.
    page.scrollTo(20 * FeedRowHeight)
    expect(movedRows()).toHaveLength(FeedMarginRows)
    page.scrollTo(19 * FeedRowHeight)
    expect(movedRows()).toEqual([])
    expect(page.drawn().map(([place]) => place)).toEqual(
      range(19 - FeedMarginRows, 19 + FeedVisibleRows + FeedMarginRows),
    )
    moves.disconnect()
  })

  it('names its rows apart from those of another feed in the page', () => {
    const first = feedOnPage()
    const second = feedOnPage()
    first.feed.append([entry(0)])
    second.feed.append([entry(1)])
    expect(first.drawn()).toEqual([[0, ' ' + entry(0)]])
    expect(second.drawn()).toEqual([[0, ' ' + entry(1)]])
  })

  it('follows a scroll of the viewer back, in the next frame, and goes to the end with the next line', () => {
    const page = feedOnPage()
    page.feed.append(range(0, 100).map(entry))
    page.scrollTo(20 * FeedRowHeight + 3)
    expect(page.drawn().map(([n]) => n)).toEqual(
      range(20 - FeedMarginRows, 20 + FeedVisibleRows + FeedMarginRows),
    )
    expect(page.rowElements().length).toBeLessThanOrEqual(FeedVisibleRows + 2 * FeedMarginRows)
    page.scrollTo(0)
    expect(page.drawn().map(([n]) => n)).toEqual(range(0, FeedVisibleRows + FeedMarginRows))
    page.feed.append([entry(100)])
    expect(page.written).toHaveBeenCalledTimes(1)
    expect(page.scroller.scrollTop).toBe(0)
    expect(page.drawn().at(-1)).toEqual([100, ' ' + entry(100)])
    // The scroll event of that jump finds the view where the feed put it: nothing to draw.
    const before = page.drawn()
    page.scroller.dispatchEvent(new Event('scroll'))
    jest.advanceTimersByTime(20)
    expect(page.drawn()).toEqual(before)
  })

  it('brings a viewer whose scroll is still to be read to the end with a new line', () => {
    const page = feedOnPage()
    page.appendAndSettle(range(0, 100).map(entry))
    // Scrolled back, and a line comes before the frame that would read where to.
    page.scroller.scrollTop = -40 * FeedRowHeight
    page.written.mockClear()
    page.scroller.dispatchEvent(new Event('scroll'))
    page.feed.append([entry(100)])
    expect(page.written).toHaveBeenCalledWith(0)
    jest.advanceTimersByTime(20)
    expect(page.drawn().at(-1)).toEqual([100, ' ' + entry(100)])
  })

  it('reads where the viewer scrolled to in the next frame, not in the scroll event', () => {
    const page = feedOnPage()
    page.appendAndSettle(range(0, 100).map(entry))
    const before = page.drawn()
    const offsetRead = jest.spyOn(page.scroller, 'scrollTop', 'get')
    page.scroller.scrollTop = 20 * FeedRowHeight - endOffset(100, FeedRowHeight, FeedHeight)
    page.scroller.dispatchEvent(new Event('scroll'))
    page.scroller.dispatchEvent(new Event('scroll'))
    expect(offsetRead).not.toHaveBeenCalled()
    expect(page.drawn()).toEqual(before)
    jest.advanceTimersByTime(20)
    expect(offsetRead).toHaveBeenCalledTimes(1)
    expect(page.drawn()[FeedMarginRows][0]).toBe(20)
    offsetRead.mockRestore()
  })

  it('slides a lone line of a quiet feed into place, and jumps in a busy one or far behind', () => {
    const page = feedOnPage()
    page.feed.append(range(0, 10).map(entry))
    page.animate.mockClear()
    jest.advanceTimersByTime(1500)
    page.feed.append([entry(10)])
    expect(page.animate).toHaveBeenCalledTimes(1)
    const [keyframes] = page.animate.mock.calls[0] as unknown as [Keyframe[]]
    expect(keyframes.map((frame) => frame.transform)).toEqual([
      `translateY(${FeedRowHeight}px)`,
      'translateY(0px)',
      'translateY(0px)',
    ])
    // A line right after it, and later three at once: no slide. The first of those steps lets go
    // of the rows' held place, its slide being over.
    const animation = page.animate.mock.results[0].value
    animation.currentTime = 300
    jest.advanceTimersByTime(300)
    page.feed.append([entry(11)])
    expect(animation.cancel).toHaveBeenCalledTimes(1)
    jest.advanceTimersByTime(1500)
    page.feed.append([entry(12), entry(13), entry(14)])
    expect(page.animate).toHaveBeenCalledTimes(1)
  })

  it("keeps its scroll events from the page's own listeners, and only its own", () => {
    const heard = jest.fn()
    document.addEventListener('scroll', heard, true)
    document.addEventListener('scrollend', heard, true)
    const page = feedOnPage()
    page.appendAndSettle(range(0, 100).map(entry))
    page.scrollTo(20 * FeedRowHeight)
    expect(page.drawn()[FeedMarginRows][0]).toBe(20)
    page.scroller.dispatchEvent(new Event('scrollend'))
    expect(heard).not.toHaveBeenCalled()
    const other = document.createElement('div')
    document.body.append(other)
    other.dispatchEvent(new Event('scroll'))
    expect(heard).toHaveBeenCalledTimes(1)
    page.stop()
    page.scroller.dispatchEvent(new Event('scroll'))
    expect(heard).toHaveBeenCalledTimes(2)
    document.removeEventListener('scroll', heard, true)
    document.removeEventListener('scrollend', heard, true)
  })

  it('draws nothing more once stopped', () => {
    const page = feedOnPage()
    page.feed.append([entry(0)])
    page.stop()
    page.feed.append([entry(1)])
    page.scrollTo(0)
    expect(page.drawn()).toEqual([[0, ' ' + entry(0)]])
  })
})
