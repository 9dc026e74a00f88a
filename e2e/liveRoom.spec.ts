// The live room in the browser, against the development service: the balance, a paid reaction
// and its floating heart, the feed line and the leaders the service publishes on the stream's
// channel, bursts and odd publications, folding the room away, and leaving. (A dropped connection
// is reconnect.spec.ts.)
import { expect, test, type Locator, type Page, type WebSocket } from '@playwright/test'

import {
  apiUrl,
  creditPoints,
  newViewer,
  publishDataOnChannel,
  publishOnChannel,
  sessionEntries,
  signInByPhone,
} from './steps'
import { allFeedLines } from './liveFeed'

/** The free point-system broadcast of the seeded catalogue. */
const room = { card: /^Free Quiz(,|$)/, pk: 'STR#1005', streamId: '1005' }

type Leader = { given_name: string; burned_points: number | string }

const firstWord = (name: string) => name.split(' ')[0]

/** Waits for the room's channel: the service's answer to the subscription to the stream's key. */
function subscribed(page: Page): Promise<WebSocket> {
  return new Promise((resolve) => {
    page.on('websocket', (socket) => {
      socket.on('framereceived', ({ payload }) => {
        if (String(payload).includes('"subscribe":{')) resolve(socket)
      })
    })
  })
}

/** A viewer of the scenario's own with points to spend; the demo viewer's balance is left alone. */
async function signInWithPoints(page: Page, name: string, points: number): Promise<void> {
  await signInByPhone(page, newViewer(name))
  await creditPoints(page, points)
}

async function openRoom(page: Page): Promise<{ overlay: Locator; socket: WebSocket }> {
  const channel = subscribed(page)
  await page.getByRole('button', { name: room.card, exact: true }).click()
  const screen = page.getByTestId('broadcast-screen')
  await expect(screen.getByText('Thanks for sending your love', { exact: true })).toBeVisible()
  return { overlay: screen, socket: await channel }
}

async function leaderboard(page: Page): Promise<Leader[]> {
  const { token } = await sessionEntries(page)
  const answer = await page.request.post(`${apiUrl()}/leaderboard`, {
    headers: { 'x-access-token': token ?? '', 'content-type': 'application/json' },
    data: { streamId: room.streamId },
  })
  expect(answer.status()).toBe(200)
  return (await answer.json()) as Leader[]
}

/** The three lines of each tile exactly as drawn (name, points, label), blanks included. */
async function expectTiles(overlay: Locator, tiles: ({ name: string; points: string } | null)[]) {
  const lines = [
    (t: { name: string; points: string }) => [t.name, t.points, 'Points'],
    (t: { name: string; points: string }) => [t.name, ' ' + t.points, ' Points'],
    (t: { name: string; points: string }) => [' ' + t.name, t.points, 'Points'],
  ]
  for (const [index, tile] of tiles.entries()) {
    if (tile === null) continue
    const texts = overlay.getByTestId(`tile-${index + 1}`).locator('div[dir="auto"]')
    await expect.poll(() => texts.allTextContents()).toEqual(lines[index](tile))
  }
}

const tileOf = (entry: Leader | undefined) =>
  entry
    ? { name: firstWord(entry.given_name), points: String(entry.burned_points) }
    : { name: '', points: '0' }

test('a flower in a live room: the balance drops by 5000, a heart rises and leaves, the feed and leaders follow', async ({
  page,
}) => {
  await signInWithPoints(page, 'Flower Sender', 20000)
  const { overlay } = await openRoom(page)

  // The room's texts; the tiles are the service's first three.
  await expect(overlay.getByText('Current Points', { exact: true })).toBeVisible()
  await expect(overlay.getByTestId('balance')).toHaveText(/^\s*\d+ points$/)
  const before = await leaderboard(page)
  await expectTiles(overlay, [before[0], before[1], before[2]].map(tileOf))
  // Home loaded the viewer before the points came: the room's focus refresh shows them.
  await expect(overlay.getByTestId('balance')).toHaveText(' 20000 points')
  const balance = 20000

  await overlay.getByRole('button', { name: '5000 Points', exact: true }).click()

  // The heart rises from the bottom of the hearts area, fading, and leaves after its flight.
  const heart = overlay.getByTestId('floating-heart')
  await expect(heart).toHaveCount(1)
  await expect(heart.getByTestId('reaction-flower')).toBeVisible()
  const start = await heart.boundingBox()
  await page.waitForTimeout(500)
  await page.screenshot({ path: test.info().outputPath('heart-rising.png') })
  const later = await heart.boundingBox()
  expect(start && later && later.y < start.y - 20).toBe(true)
  await expect(overlay.getByTestId('balance')).toHaveText(` ${balance - 5000} points`)
  await expect(heart).toHaveCount(0, { timeout: 4000 })

  // The service told the room over the channel: a thank-you line and the new leaders.
  await expect(
    overlay.getByTestId('feed-line').filter({ hasText: /^ ?Flower sent 5000 points$/ }),
  ).toHaveCount(1)
  const after = await leaderboard(page)
  expect(after).toContainEqual({ given_name: 'Flower Sender', burned_points: 5000 })
  await expectTiles(overlay, [after[0], after[1], after[2]].map(tileOf))

  // A leader message naming three rooms replaces all three tiles.
  await publishOnChannel(room.pk, {
    msg: 'leader#1-Alpha Beta*50000#2-Gamma*10000#3-Delta Echo*5000#',
  })
  await expectTiles(overlay, [
    { name: 'Alpha', points: '50000' },
    { name: 'Gamma', points: '10000' },
    { name: 'Delta', points: '5000' },
  ])
})

test('a burst of published lines all reach the feed, in order, and the room stays responsive', async ({
  page,
}) => {
  // The page's own WebSocket, counted before the app's code runs: the room's channel is held
  // by a worker, which hands the page each burst's frames together.
  await page.addInitScript(() => {
    const PageSocket = window.WebSocket
    const counted = window as unknown as { pageSockets: number }
    counted.pageSockets = 0
    window.WebSocket = class extends PageSocket {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        counted.pageSockets += 1
      }
    }
  })
  await signInWithPoints(page, 'Burst Watcher', 1000)
  const { overlay } = await openRoom(page)
  const burst = Array.from({ length: 1500 }, (_, i) => `Burst line ${i + 1}`)

  // Odd publications first: none of them reaches the feed or stops the channel.
  await publishDataOnChannel(room.pk, { text: 'no msg member' })
  await publishDataOnChannel(room.pk, { msg: 42 })
  await publishDataOnChannel(room.pk, { msg: { nested: 'msg#no' } })
  await publishOnChannel(room.pk, { msg: 'Msg#wrong case' })
  await publishOnChannel(room.pk, { msg: 'leader#1-Alpha*5##2-Beta*6#' })
  await publishOnChannel(room.pk, { msg: 'msg#' + 'x'.repeat(3990) })

  for (const line of burst) await publishOnChannel(room.pk, { msg: `msg#${line}` })

  // The feed follows to its newest line.
  const last = overlay.getByTestId('feed-line').filter({ hasText: burst[burst.length - 1] })
  await expect(last).toBeVisible({ timeout: 10_000 })
  await expect(last).toBeInViewport()
  await page.screenshot({ path: test.info().outputPath('feed-after-burst.png') })

  // The room still answers at once: a balloon spends the whole balance and sends a heart.
  await expect(overlay.getByTestId('balance')).toHaveText(' 1000 points')
  await overlay.getByRole('button', { name: '1000 Points', exact: true }).click()
  await expect(overlay.getByTestId('floating-heart').getByTestId('reaction-ballon')).toBeVisible()
  await expect(overlay.getByTestId('balance')).toHaveText(' 0 points')

  const lines = await allFeedLines(overlay)
  expect(lines.filter((line) => line.startsWith('Burst line '))).toEqual(burst)
  expect(lines.some((line) => /wrong case|no msg|Alpha/.test(line))).toBe(false)
  expect(lines).toContain('x'.repeat(3990))
  await expect(overlay.getByTestId('tile-1')).not.toContainText('Alpha')
  // The requests' worker and the channel's.
  expect(page.workers()).toHaveLength(2)
  expect(
    await page.evaluate(() => (window as unknown as { pageSockets: number }).pageSockets),
  ).toBe(0)
})

/**
 * The feed's rows as the next frames draw them, from the publication of `line` until it is in
 * place: how far below their place they are (px), frame by frame, and the animations on them.
 */
async function slideOf(page: Page, line: string) {
  const rows = page.getByTestId('live-feed-rows')
  const frames = rows.evaluate(
    (element) =>
      new Promise<{ offsets: number[]; animations: number }>((resolve) => {
        const offsets: number[] = []
        const started = performance.now()
        const sample = () => {
          offsets.push(new DOMMatrix(getComputedStyle(element).transform).m42)
          if (performance.now() - started < 600) requestAnimationFrame(sample)
          else resolve({ offsets, animations: element.getAnimations().length })
        }
        requestAnimationFrame(sample)
      }),
  )
  await publishOnChannel(room.pk, { msg: `msg#${line}` })
  return frames
}

test('a lone line in a quiet feed slides up into place, and so does the next one', async ({
  page,
}) => {
  await signInByPhone(page, newViewer('Quiet Feed Viewer'))
  const { overlay } = await openRoom(page)
  for (let n = 1; n <= 8; n += 1) await publishOnChannel(room.pk, { msg: `msg#Quiet line ${n}` })
  await expect(overlay.getByText('Quiet line 8')).toBeInViewport()

  for (const line of ['Quiet line 9', 'Quiet line 10']) {
    await page.waitForTimeout(1500)
    const { offsets, animations } = await slideOf(page, line)
    // From a row below its place, in steps that only go up, to its place.
    const moving = offsets.filter((offset) => offset > 0)
    expect(Math.max(...moving)).toBeGreaterThan(5)
    expect(moving).toEqual([...moving].sort((a, b) => b - a))
    expect(offsets.at(-1)).toBe(0)
    // One animation of the rows at most: each step restarts it rather than adding one.
    expect(animations).toBeLessThanOrEqual(1)
    await expect(overlay.getByText(line, { exact: true })).toBeInViewport()
  }
})

/** The feed's lines as the browser's accessibility tree holds them, in the order read out. */
async function feedLinesRead(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree')
    const byId = new Map(nodes.map((node) => [node.nodeId, node]))
    const log = nodes.find(
      (node) => node.role?.value === 'log' && node.name?.value === 'Thanks for sending your love',
    )
    const texts: string[] = []
    const visit = (id: string) => {
      const node = byId.get(id)
      if (!node) return
      if (node.role?.value === 'StaticText') texts.push(String(node.name?.value ?? '').trim())
      else for (const child of node.childIds ?? []) visit(child)
    }
    if (log) visit(log.nodeId)
    return texts
  } finally {
    await cdp.detach()
  }
}

test('a screen reader reads the feed in its order, after new lines and after a scroll back; a new line brings it to its end', async ({
  page,
}) => {
  await signInByPhone(page, newViewer('Reading Viewer'))
  const { overlay } = await openRoom(page)
  const line = (n: number) => `Read line ${n}`
  const inOrder = (texts: string[]) => {
    const numbers = texts.map((text) => Number(/^Read line (\d+)$/.exec(text)?.[1]))
    return numbers.every((n, i) => Number.isInteger(n) && (i === 0 || n === numbers[i - 1] + 1))
  }
  for (let n = 1; n <= 40; n += 1) await publishOnChannel(room.pk, { msg: `msg#${line(n)}` })
  await expect(overlay.getByText(line(40), { exact: true })).toBeInViewport()
  // Lines one at a time: each reuses the row of a line that left the window.
  for (let n = 41; n <= 44; n += 1) {
    await publishOnChannel(room.pk, { msg: `msg#${line(n)}` })
    await expect(overlay.getByText(line(n), { exact: true })).toBeInViewport()
  }
  await expect.poll(async () => (await feedLinesRead(page)).at(-1)).toBe(line(44))
  const atEnd = await feedLinesRead(page)
  expect(atEnd.length).toBeGreaterThan(5)
  expect(inOrder(atEnd), atEnd.join(', ')).toBe(true)

  // Scrolled back to the top, the rows are reused the other way. The feed is laid out from its
  // end, where its offset is 0: the top is the least offset there is.
  await overlay.getByTestId('live-feed').evaluate((feed) => (feed.scrollTop = -feed.scrollHeight))
  await expect(overlay.getByText(line(1), { exact: true })).toBeInViewport()
  await expect.poll(async () => (await feedLinesRead(page))[0]).toBe(line(1))
  const atTop = await feedLinesRead(page)
  expect(inOrder(atTop), atTop.join(', ')).toBe(true)

  // A new line brings the feed back from there to its end.
  await publishOnChannel(room.pk, { msg: `msg#${line(45)}` })
  await expect(overlay.getByText(line(45), { exact: true })).toBeInViewport()
  await expect.poll(async () => (await feedLinesRead(page)).at(-1)).toBe(line(45))
})

test('folded away the room keeps living; back leaves it and closes its channel', async ({
  page,
}) => {
  await signInByPhone(page, newViewer('Folding Viewer'))
  await expect.poll(async () => (await drawingAnimations(page)).running).toBeGreaterThan(0)
  const { overlay, socket } = await openRoom(page)
  // The catalogue's drawings under the room stop their animations (none is left paused, which the
  // page would pay for in each of the room's frames), and play again once it is back on top.
  await expect.poll(() => drawingAnimations(page)).toEqual({ running: 0, paused: 0 })
  await publishOnChannel(room.pk, { msg: 'msg#Before folding' })
  await expect(overlay.getByText('Before folding')).toBeVisible()
  const balance = await overlay.getByTestId('balance').innerText()
  const firstTile = await overlay.getByTestId('tile-1').locator('div[dir="auto"]').allTextContents()

  await overlay.getByRole('button', { name: 'Fold the live room away', exact: true }).click()
  const showButton = overlay.getByRole('button', { name: 'Show the live room', exact: true })
  await expect(showButton).toBeVisible()
  await expect(overlay.getByText('Thanks for sending your love')).toHaveCount(0)
  await expect(overlay.getByRole('button', { name: /^Send / })).toHaveCount(0)

  await publishOnChannel(room.pk, { msg: 'msg#While folded' })
  await publishOnChannel(room.pk, { msg: 'leader#2-Folded Name*777#' })
  await page.waitForTimeout(500)
  await showButton.click()
  await expect(overlay.getByText('While folded')).toBeVisible()
  await expect(overlay.getByText('Before folding')).toBeAttached()
  await expectTiles(overlay, [null, { name: 'Folded', points: '777' }])
  expect(await overlay.getByTestId('tile-1').locator('div[dir="auto"]').allTextContents()).toEqual(
    firstTile,
  )
  await expect(overlay.getByTestId('balance')).toHaveText(balance)

  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()))
  await page.goBack()
  await expect(page.getByTestId('catalogue')).toBeVisible()
  await expect(page.getByTestId('broadcast-screen')).toHaveCount(0)
  await closed
  // (The row of live cards may have scrolled to the card that was pressed: fewer may be in view.)
  await expect
    .poll(async () => {
      const { running, paused } = await drawingAnimations(page)
      return paused === 0 && running > 0
    })
    .toBe(true)
})

/** The browser's animations of the page's drawings (its looping vector animations). */
const drawingAnimations = (page: Page) =>
  page.evaluate(() => {
    const drawings = document.getAnimations().filter((animation) => {
      const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null
      return target instanceof SVGElement
    })
    return {
      running: drawings.filter((animation) => animation.playState === 'running').length,
      paused: drawings.filter((animation) => animation.playState === 'paused').length,
    }
  })

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true })

  // A caret of no length outside a text field shows nothing, but has the browser restyle the page
  // at the start of every frame; the room drops the one it finds and its texts make none.
  test('the room keeps no caret: the one left before it is dropped, and its taps make none', async ({
    page,
  }) => {
    const caret = () => page.evaluate(() => document.getSelection()?.type)
    await signInWithPoints(page, 'Caret Keeper', 20000)
    await page.getByText('Live Now', { exact: true }).first().tap()
    expect(await caret()).toBe('Caret')
    const { overlay } = await openRoom(page)
    expect(await caret()).not.toBe('Caret')
    await overlay.getByText('Thanks for sending your love', { exact: true }).tap()
    await overlay.getByTestId('balance').tap()
    await overlay.getByRole('button', { name: '1000 Points', exact: true }).tap()
    await expect(overlay.getByTestId('floating-heart')).toHaveCount(1)
    expect(await caret()).not.toBe('Caret')
  })

  test('a tap on a reaction sends it once; a finger that slides off it sends nothing', async ({
    page,
  }) => {
    await signInWithPoints(page, 'Touch Sender', 20000)
    const { overlay } = await openRoom(page)
    await expect(overlay.getByTestId('balance')).toHaveText(' 20000 points')
    const rose = overlay.getByRole('button', { name: '1000 Points', exact: true })
    await rose.tap()
    await expect(overlay.getByTestId('floating-heart')).toHaveCount(1)
    await expect(overlay.getByTestId('balance')).toHaveText(' 19000 points')

    // Down on a reaction, up above the bar: no press.
    const box = await rose.boundingBox()
    if (!box) throw new Error('the reaction is not drawn')
    const x = box.x + box.width / 2
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y < 0 ? [] : [{ x, y }] })
    await touch('touchStart', box.y + box.height / 2)
    for (const above of [10, 30, 50, 70]) await touch('touchMove', box.y - above)
    await touch('touchEnd', -1)
    await page.waitForTimeout(2500)
    await expect(overlay.getByTestId('floating-heart')).toHaveCount(0)
    await expect(overlay.getByTestId('balance')).toHaveText(' 19000 points')
  })
})
