// Reading the live room's feed in the browser.
import type { Locator } from '@playwright/test'

/**
 * Every line of the feed, read by scrolling its virtualised list from the top to the end; the
 * list draws only the rows near its window, so the lines are gathered on the way down, each
 * under its row's place (every row is one line high).
 */
export async function allFeedLines(overlay: Locator): Promise<string[]> {
  return overlay.getByTestId('live-feed').evaluate(async (feed) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)))
    const scroller = [feed, ...Array.from(feed.querySelectorAll('*'))].find(
      (element) =>
        element.scrollHeight > element.clientHeight + 1 &&
        ['auto', 'scroll'].includes(getComputedStyle(element).overflowY),
    ) as HTMLElement | undefined
    const rows = () => Array.from(feed.querySelectorAll('[data-testid="feed-line"]'))
    if (!scroller) return rows().map((line) => (line.textContent ?? '').replace(/^ /, ''))

    const first = rows()[0]?.parentElement
    const rowHeight = first ? first.getBoundingClientRect().height : 0
    if (rowHeight <= 0) return []
    const count = Math.round(scroller.scrollHeight / rowHeight)
    const lines: (string | undefined)[] = new Array(count)
    // The top is the least offset there is: 0, or less where the area is laid out from its end.
    scroller.scrollTop = -scroller.scrollHeight
    const topmost = scroller.scrollTop
    const gather = () => {
      const top = scroller.getBoundingClientRect().top - (scroller.scrollTop - topmost)
      for (const line of rows()) {
        const row = line.parentElement?.getBoundingClientRect().top ?? 0
        lines[Math.round((row - top) / rowHeight)] = (line.textContent ?? '').replace(/^ /, '')
      }
    }
    for (let offset = 0; offset < scroller.scrollHeight; offset += scroller.clientHeight) {
      scroller.scrollTop = topmost + offset
      const from = Math.floor((scroller.scrollTop - topmost) / rowHeight)
      const to = Math.min(count, from + Math.ceil(scroller.clientHeight / rowHeight))
      // Wait (a few frames at most) for the list to draw the rows now in view.
      for (let tries = 0; tries < 60; tries += 1) {
        await frame()
        gather()
        let drawn = true
        for (let index = from; index < to; index += 1) drawn &&= lines[index] !== undefined
        if (drawn) break
      }
    }
    return Array.from({ length: count }, (_, index) => lines[index] ?? '(not drawn)')
  })
}
