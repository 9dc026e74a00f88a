// Reference pages for the live room's benchmarks: plain pages, outside the app, that subscribe to
// the room's channel with the same realtime client package the app bundles and show what arrives
// in the least a page can do. What they cost is what the browser and the client cost; the room can
// only add to it.
//
// - `bare`: each publication's text in one element, as it arrives.
// - `feed`: a scrolled feed drawn as the room's browser feed draws it, and nothing else: rows one
//   line high placed by a transform, a few of them reused as the window moves, the scroll area's
//   extent, laid out from its end (so that the end stays in view as the feed grows, with the
//   rows' layer moved by its translate), once a frame and, in a quiet feed, the rows' slide.
// - `flow`: the same feed with its rows in the normal flow under a spacer, none placed.
// - `append`: every line its own row, appended and never removed (no window at all).
import { readFileSync } from 'node:fs'
import http from 'node:http'
import path from 'node:path'

import { tsImport } from 'tsx/esm/api'

import { freePort, root } from '../e2e/harness.mjs'

export const ReferenceKinds = ['bare', 'feed', 'flow', 'append']

const { MarginAfterBurstMs, QuietFeedMs, SmoothScrollRows } = await tsImport(
  path.join(root, 'src', 'live', 'feedScroll.ts'),
  import.meta.url,
)
const { SlideEasing, SlideLifeMs, SlideMs } = await tsImport(
  path.join(root, 'src', 'live', 'feedSlide.web.ts'),
  import.meta.url,
)
/**
 * The room's row metrics (src/live/feedMetrics.ts at a font scale of 1; that module asks the
 * device for its font scale, so it does not load outside the app).
 */
const RowHeight = 29
const FeedHeight = 130
const VisibleRows = Math.ceil(FeedHeight / RowHeight)
const MarginRows = VisibleRows
/** What the reference page is given of the room's feed (`referencePage` takes them apart). */
const PageMetrics = {
  RowHeight,
  FeedHeight,
  VisibleRows,
  MarginRows,
  QuietFeedMs,
  SmoothScrollRows,
  MarginAfterBurstMs,
  SlideMs,
  SlideLifeMs,
  SlideEasing,
}

/** Runs in the reference page; `kind` is one of ReferenceKinds. */
function referencePage(kind, metrics) {
  const {
    RowHeight,
    FeedHeight,
    VisibleRows,
    MarginRows,
    QuietFeedMs,
    SmoothScrollRows,
    MarginAfterBurstMs,
    SlideMs,
    SlideLifeMs,
    SlideEasing,
  } = metrics
  const feed = document.querySelector('[data-testid="live-feed"]')
  const extent = document.getElementById('extent')
  const rows = document.getElementById('rows')
  const entries = []
  const coin =
    'data:image/svg+xml,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 2"><circle cx="1" cy="1" r="1" fill="#e0b000"/></svg>',
    )
  const newRow = (placed) => {
    const element = document.createElement('div')
    element.className = placed ? 'row placed' : 'row'
    const image = document.createElement('img')
    image.src = coin
    image.alt = ''
    const text = document.createElement('div')
    // As the room's: a new entry changes the words of the row's text, not its node.
    const words = document.createTextNode('')
    text.append(words)
    element.append(image, text)
    return { element, text, words, index: -1 }
  }
  const end = () => Math.max(0, entries.length * RowHeight - FeedHeight)

  const pool = []
  let lastStepAt = -Infinity
  // The room's slide (feedSlide.web.ts): one animation of the rows, cancelled and played again
  // at each step.
  let slide = null
  let slideFrom = 0
  const slideUp = (distance) => {
    const keyframes = [
      { offset: 0, transform: `translateY(${distance}px)`, easing: SlideEasing },
      { offset: SlideMs / SlideLifeMs, transform: 'translateY(0px)' },
      { offset: 1, transform: 'translateY(0px)' },
    ]
    if (!slide) {
      slide = rows.animate(keyframes, { duration: SlideLifeMs })
    } else {
      slide.cancel()
      if (distance !== slideFrom) slide.effect.setKeyframes(keyframes)
      slide.play()
    }
    slideFrom = distance
  }
  // As the room's: a step that does not slide lets go of the held place once the slide is over.
  const settle = () => {
    if (slide?.playState === 'running' && slide.currentTime >= SlideMs) slide.cancel()
  }
  // As the room's feed: a frame that jumps past every row drawn draws the rows in view alone,
  // and the rows above them once the feed has been still a moment.
  let marginTimer = null
  let ownedRows = ''
  // Nothing scrolls this feed but its lines: its view is at the end it had when last drawn.
  let drawnEnd = 0
  const drawPlaced = () => {
    clearTimeout(marginTimer)
    const count = entries.length
    const behind = (end() - drawnEnd) / RowHeight
    drawnEnd = end()
    const pastWindow = behind >= VisibleRows + MarginRows
    if (pastWindow) marginTimer = setTimeout(drawPlaced, MarginAfterBurstMs)
    const from = Math.max(0, count - VisibleRows - (pastWindow ? 0 : MarginRows))
    const owned = []
    for (let index = from; index < count; index += 1) {
      const slot = index % (VisibleRows + MarginRows)
      let row = pool[slot]
      if (!row) {
        row = pool[slot] = newRow(true)
        row.element.id = `row-${slot}`
        rows.append(row.element)
      }
      owned.push(row.element.id)
      if (row.index === index) continue
      row.index = index
      row.element.style.transform = `translateY(${index * RowHeight}px)`
      row.words.data = ` ${entries[index]}`
    }
    // As the room's: a reused row keeps its place in the page; the layer lists the feed's order,
    // written only when it changes.
    const owns = owned.join(' ')
    if (owns !== ownedRows) rows.setAttribute('aria-owns', (ownedRows = owns))
    extent.style.height = `${count * RowHeight}px`
    rows.style.translate = `0 ${RowHeight - Math.max(count * RowHeight, FeedHeight)}px`
    if (behind <= 0) return
    const now = Date.now()
    const quiet = now - lastStepAt >= QuietFeedMs
    lastStepAt = now
    if (quiet && behind <= SmoothScrollRows) slideUp(behind * RowHeight)
    else settle()
  }
  let flowFrom = 0
  const drawFlow = () => {
    const count = entries.length
    const from = Math.max(0, count - VisibleRows - MarginRows)
    while (rows.firstChild && flowFrom < from) {
      rows.firstChild.remove()
      flowFrom += 1
    }
    for (let index = flowFrom + rows.childElementCount; index < count; index += 1) {
      const row = newRow(false)
      row.text.textContent = ` ${entries[index]}`
      rows.append(row.element)
    }
    extent.style.height = `${from * RowHeight}px`
    feed.scrollTop = end()
  }
  let appended = 0
  const drawAppended = () => {
    for (; appended < entries.length; appended += 1) {
      const row = newRow(false)
      row.text.textContent = ` ${entries[appended]}`
      rows.append(row.element)
    }
    feed.scrollTop = end()
  }
  const draw = { feed: drawPlaced, flow: drawFlow, append: drawAppended }[kind]
  if (kind === 'flow' || kind === 'append') rows.className = 'in-flow'

  let frame = null
  const onText = (text) => {
    if (kind === 'bare') {
      feed.textContent = text
      return
    }
    entries.push(text)
    if (frame === null) {
      frame = requestAnimationFrame(() => {
        frame = null
        draw()
      })
    }
  }

  window.subscribe = (url, channel) =>
    new Promise((resolve) => {
      const client = new window.Centrifuge(url)
      const subscription = client.newSubscription(channel)
      subscription.on('publication', (context) => onText(context.data.msg))
      subscription.on('subscribed', () => resolve())
      subscription.subscribe()
      client.connect()
    })
}

const style = `
body { margin: 0; font: 14px sans-serif; }
[data-testid="live-feed"].scrolled { position: relative; height: ${FeedHeight}px; overflow-x: hidden;
  overflow-y: auto; contain: strict; }
[data-testid="live-feed"].from-end { display: flex; flex-direction: column-reverse;
  overflow-anchor: none; }
#extent { flex-shrink: 0; }
#rows { position: absolute; top: 0; left: 0; right: 0; height: ${RowHeight}px; will-change: transform; }
.from-end #rows { top: auto; bottom: 0; will-change: transform, translate; }
#rows.in-flow { position: static; height: auto; will-change: auto; }
.row { height: ${RowHeight}px; box-sizing: border-box; display: flex; align-items: center;
  padding: 2px 10px; contain: strict; }
.row.placed { position: absolute; top: 0; left: 0; right: 0; }
.row img { display: block; flex-shrink: 0; width: 25px; height: 25px; }
.row div { min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: pre;
  line-height: 20px; }
`

function pageHtml(kind) {
  const body =
    kind === 'bare'
      ? '<div data-testid="live-feed"></div>'
      : `<div data-testid="live-feed" class="scrolled${kind === 'feed' ? ' from-end' : ''}"><div id="extent" style="width:1px;height:0"></div><div id="rows"></div></div>`
  return `<!doctype html><meta charset="utf-8"><title>${kind}</title>
<meta name="viewport" content="width=device-width">
<style>${style}</style>
${body}
<script src="/centrifuge.js"></script>
<script>(${referencePage})(${JSON.stringify(kind)}, ${JSON.stringify(PageMetrics)})</script>`
}

/**
 * Serves the reference pages. `open(page, kind, realtimeUrl, channel)` loads one in `page` and resolves once it is subscribed to `channel`. Every page shows
 * what arrives in the element `[data-testid="live-feed"]`, as the room's feed does.
 */
export async function serveReferencePages() {
  const client = readFileSync(
    path.join(root, 'node_modules', 'centrifuge', 'dist', 'centrifuge.js'),
  )
  const server = http.createServer((request, response) => {
    const address = new URL(request.url ?? '/', 'http://localhost')
    if (address.pathname === '/centrifuge.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' })
      response.end(client)
      return
    }
    const kind = address.searchParams.get('page')
    if (!ReferenceKinds.includes(kind)) {
      response.writeHead(404)
      response.end()
      return
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    response.end(pageHtml(kind))
  })
  const port = await freePort()
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve))
  const url = (kind) => `http://127.0.0.1:${port}/?page=${kind}`
  return {
    async open(page, kind, realtimeUrl, channel) {
      await page.goto(url(kind))
      await page.evaluate(
        ([address, name]) => window.subscribe(address, name),
        [realtimeUrl, channel],
      )
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}
