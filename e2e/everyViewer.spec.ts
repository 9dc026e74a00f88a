// Every screen and state a viewer meets, on a 360 and a 390 px wide phone, held to axe-core's
// rules, a document as wide as the phone, boxes inside it, Burmese drawn with Myanmar glyphs,
// and the keyboard: Tab starts in what is seen, the closed menu is out of reach, the code field
// takes the focus, Enter verifies, Escape closes a box. Prints the figures of each width.
import { expect, test, type Page } from '@playwright/test'

import { Audit } from './audit'
import { messageBox, newViewer, publishOnChannel } from './steps'

const Burmese = {
  viewer: 'အောင်ကျော်',
  liveTitle: 'တိုက်ရိုက် ဂီတ',
  liveChannel: 'မြန်မာ ရုပ်သံ',
  videoTitle: 'ရုပ်ရှင် ဇာတ်ကား',
  videoChannel: 'ဇာတ်လမ်း ချန်နယ်',
  feedLine: 'ကျေးဇူးတင်ပါတယ် 1000 points',
  leaders: ['သီရိ', 'မင်းထက်', 'နန္ဒာ'],
} as const

/** The free point-system broadcast and a paid live broadcast of the seeded catalogue. */
const liveRoom = { card: /^Free Quiz(,|$)/, pk: 'STR#1005' }
const paidLive = /^Fight Night, .*1500 points$/

/**
 * Titles from the service in Burmese: the first live broadcast and the first video group are
 * renamed in the service's answers (the rest stays as seeded, for the steps that follow).
 */
async function serveBurmeseTitles(page: Page): Promise<void> {
  await page.route('**/activebroadcasts', async (route) => {
    const answer = await route.fetch()
    const body = (await answer.json()) as Record<string, unknown>[]
    const first = body.find((item) => item.broadcast_name === 'Morning Live')
    if (first)
      Object.assign(first, { broadcast_name: Burmese.liveTitle, channel_name: Burmese.liveChannel })
    await route.fulfill({ response: answer, json: body })
  })
  await page.route('**/getvods', async (route) => {
    const answer = await route.fetch()
    const body = (await answer.json()) as Record<string, Record<string, unknown>[]>
    const [group] = Object.values(body)
    if (group?.[0])
      Object.assign(group[0], { vod_name: Burmese.videoTitle, channel_name: Burmese.videoChannel })
    await route.fulfill({ response: answer, json: body })
  })
}

/** Escape closes the open box with this title. */
async function escapeCloses(page: Page, title: string): Promise<void> {
  await expect(messageBox(page, title)).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(messageBox(page, title)).toHaveCount(0)
}

/** The first `count` Tab stops from the top of the page: where they are and whether they show. */
async function tabStops(page: Page, count: number) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
  const stops: { name: string; inMenu: boolean; inView: boolean }[] = []
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab')
    stops.push(
      await page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null
        // Past the last control, focus leaves the page: nothing hidden was reached.
        if (!element || element === document.body) {
          return { name: '(out of the page)', inMenu: false, inView: true }
        }
        const box = element.getBoundingClientRect()
        return {
          name: element.getAttribute('aria-label') ?? element.textContent ?? element.tagName,
          inMenu: element.closest('[data-testid="drawer-menu"]') !== null,
          inView: box.width > 0 && box.right > 0 && box.left < window.innerWidth && box.bottom > 0,
        }
      }),
    )
  }
  return stops
}

async function expectTabStopsInView(page: Page, screen: string): Promise<void> {
  const stops = await tabStops(page, 4)
  expect(
    stops.filter((stop) => stop.inMenu || !stop.inView),
    `${screen}: every Tab stop is in sight`,
  ).toEqual([])
}

for (const width of [360, 390]) {
  test.describe(`a ${width} px wide phone`, () => {
    test.use({ viewport: { width, height: 800 } })

    test(`every screen and state, at ${width} px`, async ({ page }) => {
      test.setTimeout(180_000)
      const audit = new Audit(width)
      const warnings: string[] = []
      page.on('console', (message) => {
        if (message.type() === 'warning' || message.type() === 'error')
          warnings.push(message.text())
      })
      await serveBurmeseTitles(page)
      const viewer = newViewer(Burmese.viewer)

      await page.goto('/')
      await expect(page.getByTestId('splash')).toBeVisible()
      await audit.check(page, 'Splash')

      // The chooser; Google on the web says it is not there, like the other missing kits.
      const phone = page.getByRole('button', { name: 'Sign in with Phone', exact: true })
      await expect(phone).toBeVisible({ timeout: 10_000 })
      await audit.check(page, 'AllLogin')
      await page.getByRole('button', { name: 'Sign in with Google', exact: true }).click()
      await expect(messageBox(page, 'Alert')).toContainText(
        'Google sign-in is not available in the web version',
      )
      await audit.check(page, 'AllLogin, Google unavailable')
      await escapeCloses(page, 'Alert')
      await page.getByRole('button', { name: 'Sign in with Facebook', exact: true }).click()
      await expect(messageBox(page, 'Alert')).toContainText('not available in the web version')
      await escapeCloses(page, 'Alert')

      // The phone form: the name field has the focus; the country list opens inside the phone.
      await phone.click()
      const name = page.getByRole('textbox', { name: 'Name', exact: true })
      await expect(name).toBeFocused()
      await audit.check(page, 'Login, phone view')
      await page.getByRole('button', { name: 'MM +95', exact: true }).click()
      await expect(page.getByTestId('country-list')).toBeVisible()
      await audit.check(page, 'Login, country list')
      await page.keyboard.press('Escape')
      await expect(page.getByTestId('country-list')).toHaveCount(0)

      // A refused request_otp shows the service's reason.
      await name.fill(viewer.name)
      await page
        .getByRole('textbox', { name: 'Phone number', exact: true })
        .fill(viewer.nationalNumber)
      await page.route('**/auth/viewer-user/request_otp', (route) =>
        route.fulfill({ status: 429, json: { message: 'too many codes' } }),
      )
      await page.getByRole('button', { name: 'Send Code', exact: true }).click()
      await expect(messageBox(page, 'Alert')).toContainText('too many codes')
      await audit.check(page, 'Login, request_otp refused')
      await escapeCloses(page, 'Alert')
      await page.unroute('**/auth/viewer-user/request_otp')

      // The code: the field has the focus after "Send Code", and Enter verifies.
      await page.getByRole('button', { name: 'Send Code', exact: true }).click()
      const code = page.getByRole('textbox', { name: 'Verification code', exact: true })
      await expect(code).toBeFocused()
      await audit.check(page, 'Login, verification view')
      await page.keyboard.type('123')
      await page.keyboard.press('Enter')
      await expect(messageBox(page, 'Alert')).toContainText('Please enter a 6 digit OTP code.')
      await audit.check(page, 'Login, short code')
      await escapeCloses(page, 'Alert')
      await code.focus()
      await page.keyboard.type(viewer.code)
      await page.keyboard.press('Enter')
      const catalogue = page.getByTestId('catalogue')
      await expect(catalogue).toBeVisible({ timeout: 15_000 })

      // Home: Tab starts in what is seen; the closed menu is neither a Tab stop nor in the tree.
      await expect(catalogue.getByText(Burmese.liveTitle)).toBeVisible()
      await audit.check(page, 'Home')
      await expect(page.getByRole('menuitem')).toHaveCount(0)
      const stops = await tabStops(page, 6)
      expect(stops[0]?.name, 'the first Tab stop is the menu button').toBe('Open the menu')
      expect(
        stops.filter((stop) => stop.inMenu || !stop.inView),
        'Tab stops out of sight',
      ).toEqual([])
      await audit.checkBurmese(page, catalogue.getByText(Burmese.liveTitle), 'a live title')
      await audit.checkBurmese(page, catalogue.getByText(Burmese.liveChannel).first(), 'a channel')
      await catalogue.getByText(Burmese.videoChannel).first().scrollIntoViewIfNeeded()
      await audit.checkBurmese(
        page,
        catalogue.getByText(Burmese.videoChannel).first(),
        'a group heading',
      )
      await audit.checkBurmese(
        page,
        catalogue.getByText(Burmese.videoTitle).first(),
        'a video title',
      )

      await page.getByRole('button', { name: 'Open the menu' }).last().click()
      await expect(page.getByRole('menuitem', { name: 'Logout', exact: true })).toBeVisible()
      await audit.check(page, 'Home, menu open')

      // The framed screens and the screens of the menu.
      await page.getByRole('menuitem', { name: 'Notifications', exact: true }).click()
      await expect(page.getByTestId('notification-list')).toBeVisible()
      await audit.check(page, 'Notification')
      await page.getByRole('button', { name: 'Open the menu' }).last().click()
      await page.getByRole('menuitem', { name: 'Profile', exact: true }).last().click()
      const givenName = page.getByTestId('given-name').last()
      await expect(givenName).toHaveText(Burmese.viewer, { timeout: 10_000 })
      await audit.check(page, 'Profile')
      // Screens below the top one (Home, Notification) are not Tab stops either.
      await expectTabStopsInView(page, 'Profile')
      await audit.checkBurmese(page, givenName, "the viewer's name")
      await page.getByRole('button', { name: 'Open the menu' }).last().click()
      await page.getByRole('menuitem', { name: 'Payment', exact: true }).last().click()
      await expect(page.getByRole('button', { name: 'KBZ Pay', exact: true })).toBeVisible()
      await audit.check(page, 'Payment')
      await expectTabStopsInView(page, 'Payment')
      for (const [choice, state] of [
        ['KBZ Pay', 'KbzPayment'],
        ['Wave Pay', 'WavePayment'],
        ['Mobile banking', 'MobilePayment'],
      ] as const) {
        await page.getByRole('button', { name: choice, exact: true }).click()
        await expect(page.getByRole('button', { name: 'Please Upload Image' })).toBeVisible()
        await audit.check(page, state)
        await page.getByRole('button', { name: 'Send', exact: true }).click()
        await expect(messageBox(page, 'Alert')).toBeVisible()
        await audit.check(page, `${state}, no receipt`)
        await escapeCloses(page, 'Alert')
        await page.getByRole('button', { name: 'Go back', exact: true }).last().click()
        await expect(page.getByRole('button', { name: 'KBZ Pay', exact: true })).toBeVisible()
      }
      await page.getByRole('button', { name: 'Go back', exact: true }).last().click()
      await page.getByRole('button', { name: 'Open the menu' }).last().click()
      await page.getByRole('menuitem', { name: 'Help', exact: true }).last().click()
      await expect(page.getByTestId('rescue-screen')).toBeVisible()
      await audit.check(page, 'Rescue')
      await page.getByRole('button', { name: 'Go back', exact: true }).last().click()
      await page.getByRole('button', { name: 'Open the menu' }).last().click()
      await page.getByRole('menuitem', { name: 'Home', exact: true }).last().click()
      await expect(catalogue).toBeVisible()

      // A paid card the new viewer cannot pay for: the low-balance box, closed by Escape.
      await page.getByRole('button', { name: paidLive }).click()
      await expect(messageBox(page, 'Your point balance is Low')).toBeVisible({ timeout: 10_000 })
      await audit.check(page, 'Home, low balance')
      await escapeCloses(page, 'Your point balance is Low')

      // A recorded video: the player and its slider, before and after the length is known.
      await catalogue.getByText(Burmese.videoTitle).first().click()
      const recorded = page.getByTestId('record-broadcast-screen')
      await expect(recorded).toBeVisible({ timeout: 10_000 })
      await audit.check(page, 'RecordBroadcast')
      await page.goBack()
      await expect(catalogue).toBeVisible()

      // The live room, with Burmese feed lines and leader names from the channel.
      await page.getByRole('button', { name: liveRoom.card }).click()
      const room = page.getByTestId('broadcast-screen')
      await expect(room.getByText('Thanks for sending your love', { exact: true })).toBeVisible()
      await expect
        .poll(
          async () => {
            await publishOnChannel(liveRoom.pk, { msg: `msg#${Burmese.feedLine}` })
            return room.getByTestId('feed-line').filter({ hasText: Burmese.feedLine }).count()
          },
          { timeout: 10_000 },
        )
        .toBeGreaterThan(0)
      const [first, second, third] = Burmese.leaders
      await publishOnChannel(liveRoom.pk, {
        msg: `leader#1-${first}*5000#2-${second}*2000#3-${third}*1000#`,
      })
      await expect(room.getByTestId('tile-1')).toContainText(first)
      await audit.check(page, 'Broadcast, live room')
      await audit.checkBurmese(
        page,
        room.getByTestId('feed-line').filter({ hasText: Burmese.feedLine }).first(),
        'a feed line',
      )
      for (const [index, leader] of Burmese.leaders.entries()) {
        await audit.checkBurmese(
          page,
          room.getByTestId(`tile-${index + 1}`).getByText(leader),
          `leader ${index + 1}`,
        )
      }
      await room.getByRole('button', { name: 'Fold the live room away' }).click()
      await expect(room.getByRole('button', { name: 'Show the live room' })).toBeVisible()
      await audit.check(page, 'Broadcast, live room folded')
      await page.goBack()
      await expect(catalogue).toBeVisible()

      // Sign-out from the menu.
      await page.getByRole('button', { name: 'Open the menu' }).last().click()
      await page.getByRole('menuitem', { name: 'Logout', exact: true }).last().click()
      await expect(phone).toBeVisible({ timeout: 10_000 })
      await audit.check(page, 'AllLogin after Logout')

      console.log(audit.report())
      expect(
        warnings.filter((text) => text.includes('lower limit')),
        "the slider's range is never empty",
      ).toEqual([])
    })
  })
}
