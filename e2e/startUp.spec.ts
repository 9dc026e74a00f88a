import { expect, test } from '@playwright/test'

type Seen = { shell?: number; chooser?: number }

test('a first start shows the start-up screen for 3000 ms from its first paint, then the sign-in chooser', async ({
  page,
}) => {
  // When the page's own still start-up screen is first in the document (before it is painted),
  // and when the chooser is.
  await page.addInitScript(() => {
    const seen: Seen = {}
    Object.assign(window, { seen })
    new MutationObserver(() => {
      const now = performance.now()
      if (seen.shell === undefined && document.querySelector('.shell')) seen.shell = now
      const buttons = document.querySelectorAll('[role="button"]')
      if (
        seen.chooser === undefined &&
        [...buttons].some((button) => button.textContent?.includes('Sign in with Phone'))
      ) {
        seen.chooser = now
      }
    }).observe(document, { childList: true, subtree: true })
  })
  const seen = () => page.evaluate(() => (window as unknown as { seen: Seen }).seen)
  await page.goto('/')
  const chooser = page.getByRole('button', { name: 'Sign in with Phone' })
  const shell = (await seen()).shell ?? 0
  expect(shell).toBeGreaterThan(0)
  await page.waitForFunction((at) => performance.now() >= at + 2500, shell)
  await expect(page.locator('.shell, [data-testid="splash"]').first()).toBeVisible()
  await expect(chooser).toHaveCount(0)
  await expect(chooser).toBeVisible({ timeout: 5000 })
  expect(((await seen()).chooser ?? 0) - shell).toBeGreaterThanOrEqual(3000)
  // The app counted its wait from the page's note of its first paint.
  const shown = await page.evaluate(() =>
    performance.getEntriesByName('start-up-shown', 'mark').map((mark) => mark.startTime),
  )
  expect(shown).toHaveLength(1)
  expect(shown[0]).toBeGreaterThanOrEqual(shell)
  await expect(page).toHaveTitle('Zandel')
})

test('the start-up animation draws its dots at once and keeps moving', async ({ page }) => {
  await page.goto('/')
  const animation = page.getByTestId('splash-animation')
  const dots = animation.locator('path')
  await expect(dots).toHaveCount(3)
  const scales = () =>
    animation
      .locator(':scope > g')
      // The computed transform: the browser plays it, so the attribute keeps the first frame.
      .evaluateAll((layers) => layers.map((layer) => getComputedStyle(layer).transform))
  const first = await scales()
  await expect.poll(scales, { timeout: 1000 }).not.toEqual(first)
})
