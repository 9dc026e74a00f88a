/*
 * Drives phone sign-in through the browser, both to the catalogue and to the points where a code
 * or number is refused. The scenarios that use a local number start with askForCode, which stops
 * once the code field shows, so each decides what to enter next; the foreign number walks the form
 * by itself. Dialogs are found by title through messageBox, and stored state is read through
 * sessionEntries. The last scenario sets the requests Playwright sees against the fetch calls made
 * on the page's main thread.
 */
import { expect, test, type Page } from '@playwright/test'

import { demoViewer, messageBox, sessionEntries } from './steps'

const codeField = (page: Page) =>
  page.getByRole('textbox', { name: 'Verification code', exact: true })
const verifyButton = (page: Page) => page.getByRole('button', { name: 'Verify Code' })

/**
 * Needs no earlier navigation, since it loads the page itself. The number is typed without +95 or
 * a leading 0, as in 9123456789.
 */
async function askForCode(page: Page, name: string, nationalNumber: string) {
  await page.goto('/')
  // The start-up screen holds the chooser back for at least 3000 ms, hence the longer timeout.
  await page.getByRole('button', { name: 'Sign in with Phone' }).click({ timeout: 10_000 })
  await page.getByRole('textbox', { name: 'Name', exact: true }).fill(name)
  await page.getByRole('textbox', { name: 'Phone number', exact: true }).fill(nationalNumber)
  await page.getByRole('button', { name: 'Send Code' }).click()
  await expect(codeField(page)).toBeVisible()
}

test('a new viewer signs in with a +959 number and the code, reaching the catalogue', async ({
  page,
}) => {
  // A number the service has not seen: verify_otp creates the viewer under the typed name.
  await askForCode(page, 'New Viewer', '9400 111 222')
  // The scenario service is started with one fixed code, so the demo viewer's code also works for
  // this new number.
  await codeField(page).fill(demoViewer.code)
  await verifyButton(page).click()
  await expect(page.getByTestId('catalogue')).toBeVisible({ timeout: 15_000 })

  const entries = await sessionEntries(page)
  expect(entries.token).toEqual(expect.any(String))
  expect(entries.token).not.toBe('')
  // The typed 9400 111 222 is stored as 09400111222: spaces dropped, 0 put in front. The user
  // entry carries a null token because the real one has its own entry.
  const stored = JSON.parse(entries.user ?? 'null')
  expect(stored).toMatchObject({
    token: null,
    given_name: 'New Viewer',
    mobile_number: '09400111222',
  })
  // The plain entry is the same text as the secure one, and never holds the token.
  expect(entries.plainUser).toBe(entries.user)
  expect(entries.plainUser).not.toContain(entries.token ?? '')

  // The stored token is the one the service accepts for this viewer.
  const answer = await page.request.get(`${process.env.E2E_API_URL}/viewerdetail`, {
    headers: { 'x-access-token': entries.token ?? '' },
  })
  expect(answer.status()).toBe(200)
  expect(await answer.json()).toMatchObject({ given_name: 'New Viewer' })
})

test("a short code is refused on the page, a wrong one shows the service's message", async ({
  page,
}) => {
  await askForCode(page, demoViewer.name, demoViewer.nationalNumber)

  await codeField(page).fill('123')
  await verifyButton(page).click()
  const short = messageBox(page, 'Alert')
  await expect(short).toContainText('Please enter a 6 digit OTP code.')
  await short.getByRole('button', { name: 'OK', exact: true }).click()
  // Both refusals use the title "Alert", so this box must be gone before the next one is looked
  // up, or the second locator could match the first box.
  await expect(short).toHaveCount(0)
  await expect(codeField(page)).toHaveValue('')

  // Six digits pass the length check, so this code gets as far as the service, which expects
  // 123456.
  await codeField(page).fill('000000')
  await verifyButton(page).click()
  const wrong = messageBox(page, 'Alert')
  await expect(wrong).toContainText('The code is not correct.')
  await wrong.getByRole('button', { name: 'OK', exact: true }).click()
  await expect(codeField(page)).toHaveValue('')
  await expect(verifyButton(page)).toBeEnabled()
  // Unlike the expectations above, this reads storage once without retrying, so it comes after the
  // page has settled.
  expect((await sessionEntries(page)).token).toBeNull()

  // The same request still takes the right code.
  await codeField(page).fill(demoViewer.code)
  await verifyButton(page).click()
  await expect(page.getByTestId('catalogue')).toBeVisible({ timeout: 15_000 })
})

test('"Change Phone" brings back an empty phone form', async ({ page }) => {
  await askForCode(page, demoViewer.name, demoViewer.nationalNumber)
  await page.getByRole('button', { name: 'Change Phone' }).click()
  await expect(page.getByRole('textbox', { name: 'Name', exact: true })).toHaveValue('')
  await expect(page.getByRole('textbox', { name: 'Phone number', exact: true })).toHaveValue('')
  await expect(codeField(page)).toHaveCount(0)
})

test('a number outside Myanmar goes to Firebase, which the web version does not offer', async ({
  page,
}) => {
  // askForCode does not fit here: the country has to be picked before the number is typed, and
  // Send Code opens a message box instead of the code field.
  await page.goto('/')
  await page.getByRole('button', { name: 'Sign in with Phone' }).click({ timeout: 10_000 })
  await page.getByRole('textbox', { name: 'Name', exact: true }).fill('Visitor')
  await page.getByTestId('phone-country').click()
  await page.getByRole('textbox', { name: 'Search country', exact: true }).fill('Thailand')
  // The pattern stops at the plus sign, leaving the dial code to the check on the country button
  // below.
  await page.getByRole('button', { name: /^TH Thailand \+/ }).click()
  // Typed at once after the pick: no digit may be lost while the list goes.
  await page
    .getByRole('textbox', { name: 'Phone number', exact: true })
    .pressSequentially('812345678')
  await expect(page.getByRole('textbox', { name: 'Phone number', exact: true })).toHaveValue(
    '812345678',
  )
  await expect(page.getByRole('textbox', { name: 'Search country' })).toHaveCount(0)
  await expect(page.getByTestId('phone-country')).toHaveText(/^TH \+66/)
  await page.getByRole('button', { name: 'Send Code' }).click()
  const box = messageBox(page, 'Alert')
  await expect(box).toContainText('Firebase sign-in is not available in the web version')
  await box.getByRole('button', { name: 'OK', exact: true }).click()
  // Still the phone form, ready for another number.
  await expect(page.getByRole('textbox', { name: 'Name', exact: true })).toHaveValue('Visitor')
  await expect(page.getByRole('button', { name: 'Send Code' })).toBeEnabled()
})

test("the app's requests leave from its worker, not from the page's main thread", async ({
  page,
}) => {
  // Passed to the init script as an argument, because that function runs in the browser and cannot
  // reach variables of this test.
  const api = process.env.E2E_API_URL ?? ''
  // The page's own fetch, counted for the service's address before the app's code runs.
  await page.addInitScript((address) => {
    // Keeps the original under another name, so the wrapper below does not end up calling itself.
    const pageFetch = window.fetch.bind(window)
    const counted = window as unknown as { apiFetches: number }
    counted.apiFetches = 0
    window.fetch = (input, init) => {
      // fetch also takes a Request, whose string form is not its address, so url is read from it
      // instead.
      const url = input instanceof Request ? input.url : String(input)
      if (url.startsWith(address)) counted.apiFetches += 1
      return pageFetch(input, init)
    }
  }, api)
  const sent: string[] = []
  // Listens before the first navigation, since earlier requests are not replayed to a late
  // listener.
  page.on('request', (request) => {
    if (request.url().startsWith(api)) sent.push(new URL(request.url()).pathname)
  })
  await askForCode(page, demoViewer.name, demoViewer.nationalNumber)
  await codeField(page).fill(demoViewer.code)
  await verifyButton(page).click()
  await expect(page.getByTestId('catalogue')).toBeVisible({ timeout: 15_000 })

  expect(sent).toEqual(
    expect.arrayContaining([
      '//auth/viewer-user/request_otp',
      '//auth/viewer-user/verify_otp',
      '//activebroadcasts',
    ]),
  )
  expect(page.workers()).toHaveLength(1)
  // A worker has its own global fetch, so its calls pass the page's counter by; 0 here, with the
  // paths above sent, places them off the main thread.
  expect(await page.evaluate(() => (window as unknown as { apiFetches: number }).apiFetches)).toBe(
    0,
  )
})
