// A busy live room: the service publishes feed lines at 100 a second for ten seconds, then 300
// within one second, with leader messages among them. The room must stay up the whole time
// (no page error, no blank screen), answer a reaction pressed in the middle of it, and end with
// every line in its feed exactly once and in the order published.
import { expect, test, type Page } from '@playwright/test'

import { allFeedLines } from './liveFeed'
import { creditPoints, newViewer, publishOnChannel, signInByPhone } from './steps'

const room = { card: /^Free Quiz(,|$)/, pk: 'STR#1005' }

const SustainedLines = 1000
const SustainedMs = 10_000
const BurstLines = 300
const BurstMs = 1000

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Publishes `texts` one after another, spread evenly over `durationMs` (each publish waits for
 * the service's answer, so they arrive in order); returns how long it took.
 */
async function publishPaced(texts: string[], durationMs: number): Promise<number> {
  const started = Date.now()
  const step = durationMs / texts.length
  for (const [index, text] of texts.entries()) {
    const wait = started + index * step - Date.now()
    if (wait > 1) await sleep(wait)
    await publishOnChannel(room.pk, { msg: text })
  }
  return Date.now() - started
}

/** Feed lines numbered from `from`, with a leader message after every 50th. */
function feedTexts(prefix: string, from: number, count: number): string[] {
  const texts: string[] = []
  for (let n = from; n < from + count; n += 1) {
    texts.push(`msg#${prefix} ${n} sent 10 points`)
    if (n % 50 === 0)
      texts.push(`leader#1-Lead${n}*${n * 3}#2-Second${n}*${n * 2}#3-Third${n}*${n}#`)
  }
  return texts
}

/** Everything the page reports as an error: uncaught exceptions and console errors. */
function pageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  return errors
}

test('a feed of 100 lines a second, then 300 in a second: the room stays up and shows every line once, in order', async ({
  page,
}) => {
  test.setTimeout(180_000)
  const errors = pageErrors(page)
  await signInByPhone(page, newViewer('Busy Watcher'))
  await creditPoints(page, 1000)
  await page.getByRole('button', { name: room.card, exact: true }).click()
  const overlay = page.getByTestId('broadcast-screen')
  await expect(overlay.getByTestId('balance')).toHaveText(' 1000 points')
  // The channel is live once a probe line comes through.
  await expect
    .poll(
      async () => {
        await publishOnChannel(room.pk, { msg: 'msg#probe' })
        return overlay.getByTestId('feed-line').filter({ hasText: 'probe' }).count()
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0)

  const sustained = feedTexts('Line', 1, SustainedLines)
  const burst = feedTexts('Line', SustainedLines + 1, BurstLines)
  const publishing = (async () => {
    const sustainedMs = await publishPaced(sustained, SustainedMs)
    const burstMs = await publishPaced(burst, BurstMs)
    return { sustainedMs, burstMs }
  })()

  // Halfway through the sustained feed the room still answers a press: the balloon spends the
  // balance and its heart rises.
  await sleep(SustainedMs / 2)
  expect(errors).toEqual([])
  await overlay.getByRole('button', { name: '1000 Points', exact: true }).click({ timeout: 5000 })
  await expect(overlay.getByTestId('floating-heart').getByTestId('reaction-ballon')).toBeVisible({
    timeout: 5000,
  })
  await expect(overlay.getByTestId('balance')).toHaveText(' 0 points')

  const took = await publishing
  // The pace held, or the figures above would not have been a sustained feed and a burst.
  expect(took.sustainedMs).toBeLessThan(SustainedMs * 1.5)
  expect(took.burstMs).toBeLessThan(BurstMs * 3)

  const lastLine = `Line ${SustainedLines + BurstLines} sent 10 points`
  const last = overlay.getByTestId('feed-line').filter({ hasText: lastLine })
  await expect(last).toBeInViewport({ timeout: 10_000 })
  await expect(overlay.getByTestId('tile-1')).toContainText(`Lead${SustainedLines + BurstLines}`)

  expect(errors).toEqual([])
  await expect(overlay.getByText('Thanks for sending your love', { exact: true })).toBeVisible()

  const expected = [...sustained, ...burst]
    .filter((text) => text.startsWith('msg#'))
    .map((text) => text.slice(4))
  const lines = await allFeedLines(overlay)
  expect(lines.filter((line) => line.startsWith('Line '))).toEqual(expected)
})
