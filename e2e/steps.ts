// Steps shared by the browser scenarios.
import { expect, type Page } from '@playwright/test'

/** The seeded demo viewer and the one-time code the scenario service is started with. */
export const demoViewer = { nationalNumber: '9123456789', name: 'Demo Viewer', code: '123456' }

export const apiUrl = () => process.env.E2E_API_URL ?? 'http://127.0.0.1:3000/'

/** From a fresh page: Splash, the chooser, the phone form, the code, and on to Home. */
export async function signInByPhone(
  page: Page,
  viewer: { nationalNumber: string; name: string; code: string } = demoViewer,
): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: 'Sign in with a phone number' }).click({ timeout: 10_000 })
  await page.getByRole('textbox', { name: 'Name', exact: true }).fill(viewer.name)
  await page.getByRole('textbox', { name: 'Phone number', exact: true }).fill(viewer.nationalNumber)
  await page.getByRole('button', { name: 'Send a verification code to this number' }).click()
  await page.getByRole('textbox', { name: 'Verification code', exact: true }).fill(viewer.code)
  await page.getByRole('button', { name: 'Verify the code' }).click()
  await expect(page.getByTestId('catalogue')).toBeVisible({ timeout: 15_000 })
}
