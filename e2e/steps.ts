// Steps shared by the browser scenarios.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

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
  await page.getByRole('button', { name: 'Sign in with Phone' }).click({ timeout: 10_000 })
  await page.getByRole('textbox', { name: 'Name', exact: true }).fill(viewer.name)
  await page.getByRole('textbox', { name: 'Phone number', exact: true }).fill(viewer.nationalNumber)
  await page.getByRole('button', { name: 'Send Code' }).click()
  await page.getByRole('textbox', { name: 'Verification code', exact: true }).fill(viewer.code)
  await page.getByRole('button', { name: 'Verify Code' }).click()
  await expect(page.getByTestId('catalogue')).toBeVisible({ timeout: 15_000 })
}

/** The open message box with the given title (the web build draws boxes as in-app dialogs). */
export const messageBox = (page: Page, title: string) =>
  page.getByRole('alertdialog', { name: title, exact: true })

/** Presses a button of the open message box with the given title; the box then closes. */
export async function answerBox(page: Page, title: string, button: string): Promise<void> {
  const box = messageBox(page, title)
  await box.getByRole('button', { name: button, exact: true }).click()
  await expect(box).toHaveCount(0)
}

/** The SessionStore's entries as the web build keeps them (secure ones in sessionStorage). */
export function sessionEntries(
  page: Page,
): Promise<{ token: string | null; user: string | null; plainUser: string | null }> {
  return page.evaluate(() => {
    const token = window.sessionStorage.getItem('secure:TOKEN')
    return {
      token: token === null ? null : (JSON.parse(token) as string),
      user: window.sessionStorage.getItem('secure:user'),
      plainUser: window.localStorage.getItem('USER'),
    }
  })
}

/** Opens the side menu of the framed screen on top and waits until its entries can be pressed. */
export async function openSideMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open the menu' }).last().click()
  await expect(page.getByRole('menuitem', { name: 'Logout' }).last()).toBeVisible()
}

/** On a framed screen (Home, Notification, Profile): opens the side menu and picks an entry. */
export async function openMenuEntry(
  page: Page,
  entry: 'Home' | 'Notifications' | 'Profile' | 'Payment' | 'Help',
): Promise<void> {
  await openSideMenu(page)
  await page.getByRole('menuitem', { name: entry, exact: true }).last().click()
}

/** The runner's control address for the development service (see e2e/harness.mjs). */
export const controlUrl = () => process.env.E2E_CONTROL_URL ?? ''

export type ServiceState = { running: boolean; pid: number | null }

/** Stops, starts or restarts the development service (same ports, same data folder). */
export async function controlService(
  step: 'stop' | 'start' | 'restart',
  signal: 'SIGTERM' | 'SIGKILL' = 'SIGTERM',
): Promise<ServiceState> {
  if (controlUrl() === '') throw new Error('E2E_CONTROL_URL is not set: run through e2e/run.mjs')
  const response = await fetch(`${controlUrl()}service/${step}?signal=${signal}`, {
    method: 'POST',
  })
  const body = (await response.json()) as ServiceState & { error?: string }
  if (!response.ok) throw new Error(`service ${step} failed: ${body.error ?? response.status}`)
  return body
}

/**
 * Posts to the service's operator publish route, with the operator key the running service
 * wrote to its data folder (a new one at every start).
 */
async function operatorPublish(channel: string, body: Record<string, unknown>): Promise<void> {
  const dataDir = process.env.E2E_DATA_DIR
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run through e2e/run.mjs')
  const { adminKey } = JSON.parse(readFileSync(join(dataDir, 'service.json'), 'utf8')) as {
    adminKey: string
  }
  const response = await fetch(new URL('dev/publish', apiUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-admin-key': adminKey },
    body: JSON.stringify({ channel, ...body }),
  })
  if (!response.ok) throw new Error(`publishing on ${channel} failed: ${response.status}`)
}

/** Publishes a feed or leader text (`{ msg }`) on a realtime channel. */
export async function publishOnChannel(channel: string, data: { msg: string }): Promise<void> {
  await operatorPublish(channel, data)
}

/**
 * Publishes any JSON object as a publication's data (not only `{ msg }`): for publications of
 * shapes the app must ignore.
 */
export async function publishDataOnChannel(
  channel: string,
  data: Record<string, unknown>,
): Promise<void> {
  await operatorPublish(channel, { data })
}

let viewersMade = 0

/**
 * A viewer of its own for a scenario that needs no points: a new phone number, so that the
 * service makes a fresh account (0 points) and the demo viewer's code requests, which the
 * service limits per number, are left to the scenarios that spend.
 */
export function newViewer(name: string): { nationalNumber: string; name: string; code: string } {
  viewersMade += 1
  const serial = (Date.now() * 10 + viewersMade) % 1e8
  return { nationalNumber: `94${String(serial).padStart(8, '0')}`, name, code: demoViewer.code }
}

/** The smallest PNG there is (1 × 1), as a receipt picture the service accepts. */
const TinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Gives the viewer signed in on `page` points of their own, the way points are bought: a receipt
 * sent over the REST API as the payment screens send it, then approved with the operator's
 * `approve` command. For scenarios that spend, so that the demo viewer's balance, which other
 * scenarios count on, is left alone.
 */
export async function creditPoints(page: Page, points: number): Promise<void> {
  const dataDir = process.env.E2E_DATA_DIR
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run through e2e/run.mjs')
  const { token } = await sessionEntries(page)
  if (token === null) throw new Error('nobody is signed in on this page')
  const post = async (path: string, body: unknown) => {
    const answer = await page.request.post(`${apiUrl()}${path}`, {
      headers: { 'x-access-token': token, 'content-type': 'application/json' },
      data: body,
    })
    if (!answer.ok()) throw new Error(`${path} answered ${answer.status()}`)
    return (await answer.json()) as Record<string, unknown>
  }
  const slot = await post('/upload_payment', { payment_method: 'kbzpay' })
  const put = await page.request.put(String(slot.uploadURL), {
    headers: { 'content-type': 'image/png' },
    data: TinyPng,
  })
  if (!put.ok()) throw new Error(`the receipt upload answered ${put.status()}`)
  await post('/save_payment', { file_name: slot.file_name })

  const admin = (...args: string[]) =>
    execFileSync('npx', ['tsx', 'server/src/admin.ts', ...args], {
      env: { ...process.env, DATA_DIR: dataDir },
      encoding: 'utf8',
    })
  const proofs = JSON.parse(admin('payments', '--json')) as { id: number; file_name: string }[]
  const proof = proofs.find((row) => row.file_name === slot.file_name)
  if (!proof) throw new Error(`the operator does not see the receipt ${String(slot.file_name)}`)
  admin('approve', String(proof.id), String(points))
}

export { allFeedLines } from './liveFeed'
