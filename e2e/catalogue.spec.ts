import path from 'node:path'

import { expect, test, type Page } from '@playwright/test'

import { answerBox, apiUrl, messageBox, openSideMenu, sessionEntries, signInByPhone } from './steps'

// Its own seeded viewer (5000 points), so that the paid viewing below leaves the demo viewer's
// balance and history to the other scenarios.
const secondViewer = { nationalNumber: '9987654321', name: 'Second Viewer', code: '123456' }

const catalogue = (page: Page) => page.getByTestId('catalogue')

async function balanceOf(page: Page): Promise<number> {
  const { token } = await sessionEntries(page)
  const answer = await page.request.get(`${apiUrl()}/viewerdetail`, {
    headers: { 'x-access-token': token ?? '' },
  })
  expect(answer.status()).toBe(200)
  return Number((await answer.json()).curr_points)
}

/** Waits until every picture of the page has loaded (or failed), so a screenshot is complete. */
async function picturesSettled(page: Page) {
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete))
}

test('the catalogue, a paid live broadcast through the gate, and sign-out', async ({ page }) => {
  await signInByPhone(page, secondViewer)
  const home = catalogue(page)

  // Posters, live cards and channel rows, in the service's order (channels by ascending id).
  await expect(home.getByTestId('poster-slide')).toHaveCount(3)
  await expect(home.getByTestId('page-dot-current')).toHaveCount(1)
  const liveRow = home.getByTestId('live-row')
  // Title, channel and price, in the order drawn and spoken; each card is named by its text.
  await expect(liveRow.getByRole('button')).toHaveText([
    'Morning Live Zandel One',
    'Concert Zandel Stage 3000',
    'Fight Night Zandel Arena 1500',
    'Evening News Zandel News 2000',
    'Free Quiz Zandel Quiz',
  ])
  await expect(
    liveRow.getByRole('button', { name: /^Morning Live(,|$)/, exact: true }),
  ).toBeVisible()
  await expect(
    liveRow.getByRole('button', { name: /^Fight Night, .*1500 points$/, exact: true }),
  ).toBeVisible()
  await expect(home.getByRole('heading')).toHaveText([
    'Live Now',
    'Video',
    'Zandel Music',
    'Zandel Movies',
    'Behind the Scenes',
  ])
  await expect(
    home.getByRole('button', { name: /^Feature Film, .*2500 points$/, exact: true }),
  ).toBeAttached()
  await expect(home.getByRole('button', { name: /^Making Of(,|$)/, exact: true })).toBeAttached()

  // The header logo is drawn whole, inside its row.
  const row = await page.getByTestId('frame-header').last().boundingBox()
  const logo = await page.getByTestId('header-logo').last().boundingBox()
  expect(row && logo).toBeTruthy()
  if (row && logo) {
    expect(logo.y).toBeGreaterThanOrEqual(row.y)
    expect(logo.y + logo.height).toBeLessThanOrEqual(row.y + row.height)
    expect(logo.height).toBe(75)
  }

  await picturesSettled(page)
  await page.screenshot({ path: path.join(__dirname, 'output', 'catalogue.png') })

  // A paid live broadcast: "Enjoy", "OK", the burn, and Broadcast.
  const before = await balanceOf(page)
  await liveRow.getByRole('button', { name: /^Fight Night, .*1500 points$/ }).click()
  await expect(messageBox(page, 'Enjoy')).toContainText('The Show.')
  await answerBox(page, 'Enjoy', 'OK')
  await expect(page.getByTestId('broadcast-screen')).toBeVisible()
  expect(await balanceOf(page)).toBe(before - 1500)

  // Back on Home the broadcast is in the history, so it shows and opens as a free one.
  await page.goBack()
  await expect(page.getByTestId('broadcast-screen')).toHaveCount(0)
  const fightNight = liveRow.getByRole('button', { name: /^Fight Night(,|$)/, exact: true })
  await expect(fightNight).toBeVisible()
  await expect(fightNight.getByTestId('price-badge')).toHaveCount(0)
  await fightNight.click()
  await expect(page.getByTestId('broadcast-screen')).toBeVisible()
  await expect(messageBox(page, 'Enjoy')).toHaveCount(0)
  expect(await balanceOf(page)).toBe(before - 1500)
  await page.goBack()
  await expect(page.getByTestId('broadcast-screen')).toHaveCount(0)

  // "Logout" empties the session and returns to sign-in.
  await openSideMenu(page)
  await page.getByRole('menuitem', { name: 'Logout' }).click()
  await expect(page.getByRole('button', { name: 'Sign in with Phone' })).toBeVisible({
    timeout: 10_000,
  })
  expect(await sessionEntries(page)).toEqual({ token: null, user: null, plainUser: null })
  await expect(catalogue(page)).toHaveCount(0)
})

test('a paid video the balance cannot cover shows the low-balance box and burns nothing', async ({
  page,
}) => {
  // The seeded viewer with an empty wallet.
  await signInByPhone(page, { nationalNumber: '9111222333', name: 'Empty Wallet', code: '123456' })
  const video = catalogue(page).getByRole('button', {
    name: /^Feature Film, .*2500 points$/,
    exact: true,
  })
  await video.click()
  await expect(messageBox(page, 'Your point balance is Low')).toContainText('Please Buy the Point.')
  await answerBox(page, 'Your point balance is Low', 'OK')
  await expect(page.getByTestId('record-broadcast-screen')).toHaveCount(0)
  expect(await balanceOf(page)).toBe(0)
})
