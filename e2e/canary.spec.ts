// The access token as a canary: one run through every screen, recording everything the browser
// and the service let out, then a search for the token (raw, base64, URL-encoded) in all of it.
// The token may sit only in the x-access-token request header and in the secure "TOKEN" entry.
import { readFileSync } from 'node:fs'

import { expect, test, type Page } from '@playwright/test'

import {
  answerBox,
  apiUrl,
  messageBox,
  openMenuEntry,
  openSideMenu,
  sessionEntries,
  signInByPhone,
} from './steps'

type Source =
  | 'console'
  | 'service log'
  | 'plain store'
  | 'secure store'
  | 'cookie'
  | 'request address'
  | 'request header'
  | 'request body'
  | 'realtime frame'
  | 'page text'

type Line = { source: Source; where: string; text: string }

/** A 1x1 PNG: enough for the picker, the preview and the service's image check. */
const receipt = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/** The forms a token takes when something copies it along: raw, base64(url), URL-encoded. */
function canaryForms(token: string): string[] {
  const base64 = Buffer.from(token, 'utf8').toString('base64').replace(/=+$/, '')
  const base64url = Buffer.from(token, 'utf8').toString('base64url')
  return [...new Set([token, base64, base64url, encodeURIComponent(token)])]
}

/** Everything the page shows or keeps, one line per text line, attribute or storage entry. */
async function pageSnapshot(page: Page, where: string): Promise<Line[]> {
  const seen = await page.evaluate(() => {
    const entries = (storage: Storage) =>
      Array.from({ length: storage.length }, (_, i) => storage.key(i) ?? '').map(
        (key) => [key, storage.getItem(key) ?? ''] as const,
      )
    const shown: string[] = document.body.innerText.split('\n')
    for (const element of Array.from(document.querySelectorAll('*'))) {
      for (const name of ['aria-label', 'title', 'alt', 'placeholder']) {
        const value = element.getAttribute(name)
        if (value) shown.push(value)
      }
      if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
        shown.push(element.value)
      }
    }
    return {
      shown,
      plain: entries(window.localStorage),
      secure: entries(window.sessionStorage),
      cookie: document.cookie,
    }
  })
  return [
    ...seen.shown.map((text) => ({ source: 'page text' as const, where, text })),
    ...seen.plain.map(([key, value]) => ({
      source: 'plain store' as const,
      where: `${where}: ${key}`,
      text: `${key}=${value}`,
    })),
    ...seen.secure.map(([key, value]) => ({
      source: 'secure store' as const,
      where: `${where}: ${key}`,
      text: `${key}=${value}`,
    })),
    { source: 'cookie', where, text: seen.cookie },
  ]
}

/** Records the console, every request (address, headers, body) and every realtime frame. */
function recordTraffic(page: Page): Line[] {
  const lines: Line[] = []
  page.on('console', (message) =>
    lines.push({ source: 'console', where: message.type(), text: message.text() }),
  )
  page.on('pageerror', (error) =>
    lines.push({
      source: 'console',
      where: 'page error',
      text: `${error.message}\n${error.stack}`,
    }),
  )
  page.on('request', (request) => {
    const where = `${request.method()} ${request.url()}`
    lines.push({ source: 'request address', where, text: request.url() })
    for (const [name, value] of Object.entries(request.headers())) {
      lines.push({ source: 'request header', where: `${where} ${name}`, text: value })
    }
    const body = request.postDataBuffer()
    if (body) lines.push({ source: 'request body', where, text: body.toString('latin1') })
  })
  page.on('websocket', (socket) => {
    lines.push({ source: 'request address', where: 'websocket', text: socket.url() })
    socket.on('framesent', (frame) =>
      lines.push({ source: 'realtime frame', where: 'sent', text: String(frame.payload) }),
    )
    socket.on('framereceived', (frame) =>
      lines.push({ source: 'realtime frame', where: 'received', text: String(frame.payload) }),
    )
  })
  return lines
}

/** The back arrow of the screen on top (screens below stay in the page). */
const goBackByArrow = (page: Page) =>
  page.getByRole('button', { name: 'Go back', exact: true }).last().click()

/** The service's log, once it holds the line of a request made just now (its output is piped). */
async function serviceLogLines(): Promise<Line[]> {
  const file = process.env.E2E_SERVICE_LOG
  if (!file) throw new Error('E2E_SERVICE_LOG is not set: run through e2e/run.mjs')
  // The log holds no text a client chose, so the request made now is found by its time: a 404
  // completed at or after it.
  const since = Date.now()
  await fetch(new URL('canary-end', apiUrl()))
  const endLogged = () =>
    readFileSync(file, 'utf8')
      .split('\n')
      .some((text) => {
        try {
          const entry = JSON.parse(text) as { time?: number; res?: { statusCode?: number } }
          return (entry.time ?? 0) >= since && entry.res?.statusCode === 404
        } catch {
          return false
        }
      })
  await expect.poll(endLogged, { timeout: 10_000 }).toBe(true)
  return readFileSync(file, 'utf8')
    .split('\n')
    .map((text, index) => ({ source: 'service log' as const, where: `line ${index + 1}`, text }))
}

const mask = (text: string, forms: string[]): string =>
  forms.reduce((masked, form) => masked.split(form).join('[canary]'), text)

/** Where the token belongs: its own request header and its own secure entry. */
const isItsPlace = (line: Line): boolean =>
  (line.source === 'request header' && line.where.endsWith(' x-access-token')) ||
  (line.source === 'secure store' && line.where.endsWith(': secure:TOKEN'))

test('the access token shows up only in its header and its secure entry, on every screen', async ({
  page,
}) => {
  test.setTimeout(120_000)
  const traffic = recordTraffic(page)
  const snapshots: Line[] = []
  const snap = async (where: string) => snapshots.push(...(await pageSnapshot(page, where)))

  await signInByPhone(page)
  const { token } = await sessionEntries(page)
  expect(token, 'the sign-in stored an access token').toEqual(expect.any(String))
  const canary = token as string
  expect(canary.length).toBeGreaterThanOrEqual(16)
  await snap('catalogue')

  // The pay-per-view gate in front of a paid live broadcast, then its live room and a reaction.
  await page.getByRole('button', { name: /^Concert, .*3000 points$/, exact: true }).click()
  await expect(messageBox(page, 'Enjoy')).toBeVisible()
  await snap('gate')
  await answerBox(page, 'Enjoy', 'OK')
  await expect(page.getByTestId('broadcast-screen')).toBeVisible({ timeout: 10_000 })
  await expect(page.getByText('Thanks for sending your love', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: '1000 Points', exact: true }).click()
  await expect(page.getByTestId('live-feed').getByText('Demo sent 1000 points')).toBeVisible({
    timeout: 10_000,
  })
  await expect(page.getByTestId('floating-heart').first()).toBeAttached()
  await snap('live room')
  await page.goBack()
  await expect(page.getByTestId('catalogue')).toBeVisible()

  // A free recorded video.
  await page
    .getByRole('button', { name: /^Movie Trailer(,|$)/, exact: true })
    .first()
    .click()
  await expect(page.getByTestId('record-broadcast-screen')).toBeVisible({ timeout: 10_000 })
  await snap('recorded video')
  await page.goBack()
  await expect(page.getByTestId('catalogue')).toBeVisible()

  await openMenuEntry(page, 'Notifications')
  await expect(page.getByTestId('notification-list')).toBeVisible()
  await snap('notifications')
  // Home's exit question takes the browser's back on its framed screens: leave by the menu.
  await openMenuEntry(page, 'Home')
  await expect(page.getByTestId('catalogue')).toBeVisible()

  await openMenuEntry(page, 'Help')
  await expect(page.getByTestId('rescue-screen')).toBeVisible()
  await snap('help')
  await goBackByArrow(page)
  await expect(page.getByTestId('catalogue')).toBeVisible()

  // A payment proof: choose the receipt, see its preview, send it.
  await openMenuEntry(page, 'Payment')
  await page.getByRole('button', { name: 'KBZ Pay', exact: true }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: 'Please Upload Image', exact: true }).click()
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: receipt })
  await expect(page.getByTestId('receipt-preview')).toBeVisible()
  await page.getByRole('button', { name: 'Send', exact: true }).click()
  const sent = messageBox(page, 'Alert')
  await expect(sent).toContainText('Please wait for admin approval', { timeout: 15_000 })
  await snap('payment proof')
  await answerBox(page, 'Alert', 'OK')
  await expect(page.getByRole('button', { name: 'KBZ Pay', exact: true })).toBeVisible()
  await goBackByArrow(page)
  await expect(page.getByTestId('catalogue')).toBeVisible()

  await openMenuEntry(page, 'Profile')
  await expect(page.getByTestId('given-name')).toHaveText('Demo Viewer', { timeout: 10_000 })
  await snap('profile')

  await openSideMenu(page)
  await page.getByRole('menuitem', { name: 'Logout', exact: true }).last().click()
  await expect(page.getByRole('button', { name: 'Sign in with Phone' })).toBeVisible({
    timeout: 10_000,
  })
  await snap('after logout')
  const afterLogout = await sessionEntries(page)
  expect(afterLogout.token, 'logout removed the secure token').toBeNull()

  const log = await serviceLogLines()
  const lines = [...traffic, ...snapshots, ...log]
  const forms = canaryForms(canary)
  const holds = (line: Line) => forms.some((form) => line.text.includes(form))

  // The token did travel, so a search that finds nothing is a search that works.
  const inHeader = traffic.filter((line) => isItsPlace(line) && line.text === canary)
  expect(inHeader.length, 'requests that carried the token').toBeGreaterThan(0)
  expect(snapshots.filter((line) => isItsPlace(line) && holds(line)).length).toBeGreaterThan(0)
  // The log searched is the one of the service the page talked to.
  expect(log.some((line) => /"url":"\/+pointburn/.test(line.text))).toBe(true)

  const leaks = lines.filter((line) => !isItsPlace(line) && holds(line))
  const count = (source: Source) => lines.filter((line) => line.source === source).length
  const sources: Source[] = [
    'console',
    'service log',
    'plain store',
    'secure store',
    'cookie',
    'request address',
    'request header',
    'request body',
    'realtime frame',
    'page text',
  ]
  console.log(
    `token canary: ${lines.length} lines checked (` +
      sources.map((source) => `${source} ${count(source)}`).join(', ') +
      `; the token in ${inHeader.length} x-access-token headers), leaks ${leaks.length}`,
  )
  expect(
    // Named by place, with the token masked: a failing run must not print it either.
    leaks.map((line) => mask(`${line.source} (${line.where}): ${line.text}`, forms).slice(0, 300)),
    'places the token reached',
  ).toEqual([])
})
