// A live room outlives its service: the development service goes away (killed outright, or
// stopped in order) and comes back on the same ports and data, and the room's realtime client
// reconnects and resubscribes by itself, with its backoff, so that lines published afterwards
// reach the feed. The page is not touched meanwhile.
import { expect, test, type Page, type WebSocket } from '@playwright/test'

import { allFeedLines, controlService, publishOnChannel, signInByPhone } from './steps'

/** The free live broadcast of the seed data that has a live room. */
const room = { card: /^Free Quiz(,|$)/, channel: 'STR#1005' }

type Socket = { openedAt: number; subscribedAt: number | null; closedAt: number | null }

/** Every connection attempt the page makes to the realtime server, and when it subscribed. */
function watchRealtime(page: Page): Socket[] {
  const port = process.env.E2E_REALTIME_PORT
  const sockets: Socket[] = []
  page.on('websocket', (ws: WebSocket) => {
    if (port && !ws.url().includes(`:${port}/`)) return
    const socket: Socket = { openedAt: Date.now(), subscribedAt: null, closedAt: null }
    sockets.push(socket)
    ws.on('framereceived', (frame) => {
      // The server's reply to the client's subscribe command on this connection.
      if (socket.subscribedAt === null && /"subscribe":\{/.test(String(frame.payload))) {
        socket.subscribedAt = Date.now()
      }
    })
    ws.on('close', () => (socket.closedAt = Date.now()))
  })
  return sockets
}

const feedLine = (page: Page, text: string) =>
  page.getByTestId('live-feed').getByText(text, { exact: true })

// A failed run must not leave the service down for the scenarios after it.
test.afterEach(async () => {
  await controlService('start')
})

const ways = [
  { signal: 'SIGKILL', how: 'killed outright' },
  { signal: 'SIGTERM', how: 'stopped in order' },
] as const

for (const { signal, how } of ways) {
  test(`a live room gets its feed again after the service is ${how} and started again`, async ({
    page,
  }) => {
    test.setTimeout(90_000)
    const sockets = watchRealtime(page)
    const mark = `${signal.toLowerCase()}-${Date.now()}`

    await signInByPhone(page)
    await page.getByRole('button', { name: room.card, exact: true }).click()
    await expect(page.getByTestId('broadcast-screen')).toBeVisible({ timeout: 10_000 })
    await expect.poll(() => sockets.some((s) => s.subscribedAt !== null)).toBe(true)
    await publishOnChannel(room.channel, { msg: `msg#before ${mark}` })
    await expect(feedLine(page, `before ${mark}`)).toBeVisible({ timeout: 10_000 })
    const pageAddress = page.url()

    // The service is away for three seconds; the client keeps trying on its own.
    const stoppedAt = Date.now()
    await controlService('stop', signal)
    await page.waitForTimeout(3000)
    const startedAt = Date.now()
    await controlService('start')
    const answeredAt = Date.now()
    const whileAway = sockets.filter((s) => s.openedAt >= stoppedAt && s.openedAt < startedAt)

    await expect
      .poll(() => sockets.find((s) => s.openedAt >= stoppedAt && s.subscribedAt !== null), {
        timeout: 30_000,
        message: 'the client subscribed again on a new connection',
      })
      .toBeTruthy()
    const back = sockets.find((s) => s.openedAt >= stoppedAt && s.subscribedAt !== null)!

    const after = [1, 2, 3].map((n) => `after ${mark} ${n}`)
    for (const line of after) await publishOnChannel(room.channel, { msg: `msg#${line}` })
    // A reaction after the restart: the same token still works, and its thanks line comes round.
    await page.getByRole('button', { name: '1000 Points', exact: true }).click()

    for (const line of after) await expect(feedLine(page, line)).toBeVisible()
    await expect(feedLine(page, 'Demo sent 1000 points')).toBeVisible({ timeout: 10_000 })
    // In the feed's order, which the page's order of its rows is not.
    const feed = (await allFeedLines(page.locator('body'))).join('\n')
    const order = [`before ${mark}`, ...after].map((line) => feed.indexOf(line))
    expect(order, 'the feed keeps the lines from before and gains the new ones in order').toEqual(
      [...order].sort((a, b) => a - b),
    )
    expect(order.every((at) => at >= 0)).toBe(true)
    expect(page.url(), 'nothing reloaded the page').toBe(pageAddress)
    await expect(page.getByTestId('broadcast-screen')).toBeVisible()

    // It retried while the service was away, and with a backoff rather than in a tight loop:
    // its shortest wait is 0.5 s, so three seconds hold at most a handful of attempts.
    expect(whileAway.length, 'connection attempts while the service was away').toBeGreaterThan(0)
    expect(whileAway.length).toBeLessThanOrEqual(8)
    const published = [...after, 'Demo sent 1000 points']
    const arrived = published.filter((line) => feed.includes(line)).length
    console.log(
      `reconnect (${signal}): away ${((startedAt - stoppedAt) / 1000).toFixed(1)} s, ` +
        `${whileAway.length} connection attempts meanwhile; after the start began, the service ` +
        `answered in ${((answeredAt - startedAt) / 1000).toFixed(1)} s and the room was ` +
        `subscribed again in ${((back.subscribedAt! - startedAt) / 1000).toFixed(1)} s; ` +
        `lines after the restart: ${published.length} published, ${arrived} arrived, ` +
        `lost ${published.length - arrived}`,
    )
  })
}
