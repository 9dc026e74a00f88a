import { expect, test } from '@playwright/test'

test('a first start shows Splash for 3000 ms, then the sign-in chooser', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByTestId('splash')).toBeVisible()
  const chooser = page.getByRole('button', { name: 'Sign in with Phone' })
  await page.waitForTimeout(2500)
  await expect(page.getByTestId('splash')).toBeVisible()
  await expect(chooser).toHaveCount(0)
  await expect(chooser).toBeVisible({ timeout: 5000 })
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
      .evaluateAll((layers) => layers.map((layer) => layer.getAttribute('transform')))
  const first = await scales()
  await expect.poll(scales, { timeout: 1000 }).not.toEqual(first)
})
