// Buying points end to end: the payment choice, a KBZ Pay receipt picked and sent, the operator's
// approval, and the new balance on a Profile built afterwards; the account pages beside it.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { crc32, deflateSync } from 'node:zlib'

import { expect, test, type Page } from '@playwright/test'

import { newViewer, openMenuEntry, signInByPhone } from './steps'

// Written as escapes: the order of the combining marks matters, and editors may reorder them.
const Burmese =
  ' \u1021\u1014\u100a\u103a\u1038\u1006\u102f\u1036\u1038 \u101d\u101a\u103a\u101a\u1030\u101b\u1019\u100a\u103a\u1037 ' +
  '\u1015\u1019\u102c\u100f\u1019\u103e\u102c \u1042\u1040\u1040\u1040 \u1000\u103b\u1015\u103a\u1016\u103c\u1005\u103a\u1015\u102b\u101e\u100a\u103a\u104b'

// --- a receipt screenshot drawn here: a real PNG, so the service takes it as one ------------

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(typed))
  return Buffer.concat([length, typed, crc])
}

/** A white slip with a green heading band and grey lines. */
function receiptPng(width = 60, height = 100): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bits per sample
  header[9] = 2 // truecolour, no alpha
  const stride = 1 + width * 3
  const rows = Buffer.alloc(height * stride, 255)
  for (let y = 0; y < height; y++) {
    rows[y * stride] = 0 // filter: none
    for (let x = 0; x < width; x++) {
      const onLine = y >= 24 && (y - 24) % 10 < 3 && x >= 6 && x < width - 6
      const colour = y < 14 ? [24, 150, 80] : onLine ? [170, 170, 170] : undefined
      if (colour) rows.set(colour, y * stride + 1 + x * 3)
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ])
}

// --- the operator's commands, against the scenario service's data ----------------------------

type ProofRow = {
  id: number
  status: string
  file_name: string
  file: string | null
  content_type: string
  payment_method: string
  given_name: string
}

function admin(...args: string[]): string {
  const dataDir = process.env.E2E_DATA_DIR
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run this through npm run test:e2e')
  return execFileSync('npx', ['tsx', 'server/src/admin.ts', ...args], {
    env: { ...process.env, DATA_DIR: dataDir },
    encoding: 'utf8',
  })
}

const payments = (): ProofRow[] => JSON.parse(admin('payments', '--json')) as ProofRow[]

// --- steps on the screens ---------------------------------------------------------------------

const points = (page: Page) => page.getByTestId('curr-points')

async function closeMessage(page: Page, text: string) {
  const box = page.getByRole('alertdialog', { name: 'Alert' })
  await expect(box).toContainText(text)
  await box.getByRole('button', { name: 'OK', exact: true }).click()
  await expect(box).toHaveCount(0)
}

test('a KBZ Pay receipt, approved by the operator, shows as points on a new Profile', async ({
  page,
}, testInfo) => {
  // A viewer of its own: other scenarios spend the demo viewer's points and send proofs too.
  const viewer = newViewer('Receipt Buyer')
  await signInByPhone(page, viewer)

  // The balance before: Profile built now (earlier scenarios may have spent some of it).
  await openMenuEntry(page, 'Profile')
  await expect(points(page)).toHaveText(/^\d+$/)
  const before = Number(await points(page).textContent())

  // Payment, from Profile's menu.
  await openMenuEntry(page, 'Payment')
  const choices = page.getByRole('button', { name: /^(Mobile banking|Wave Pay|KBZ Pay)$/ })
  await expect(choices).toHaveText(['Mobile banking', 'Wave Pay', 'KBZ Pay'])
  await expect(page.getByText('1 Point=1 Kyat', { exact: true })).toBeVisible()
  await expect(
    page.getByText('The minimum purchase amount is 2000 kyats.', { exact: true }),
  ).toBeVisible()
  await page.screenshot({ path: testInfo.outputPath('payment-methods.png') })

  // KBZ Pay: the wallet instructions, then the receipt through the browser's file chooser.
  await page.getByRole('button', { name: 'KBZ Pay', exact: true }).click()
  await expect(page.getByText('Transfer Via KBZ Pay', { exact: true })).toBeVisible()
  await expect(
    page.getByText(
      '-Input “09 000 000 000” as the phone number and please make sure the name is “Zandel Demo Merchant”',
    ),
  ).toBeVisible()
  const receipt = receiptPng()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: 'Please Upload Image', exact: true }).click()
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: receipt })
  const preview = page.getByTestId('receipt-preview')
  await expect(preview).toBeVisible()
  expect(await preview.boundingBox()).toMatchObject({ width: 200, height: 340 })
  const send = page.getByRole('button', { name: 'Send', exact: true })
  await send.scrollIntoViewIfNeeded()
  await page.screenshot({ path: testInfo.outputPath('receipt-chosen.png') })

  await send.click()
  await closeMessage(page, 'Please wait for admin approval')
  // The proof screen closed itself: Payment is on show again.
  await expect(page.getByRole('button', { name: 'Send' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'KBZ Pay', exact: true })).toBeVisible()

  // The operator sees one pending KBZ Pay proof holding exactly the bytes that were picked.
  const pending = payments().filter(
    (proof) => proof.given_name === viewer.name && proof.status !== 'approved',
  )
  expect(pending).toHaveLength(1)
  const [proof] = pending
  expect(proof).toMatchObject({
    payment_method: 'kbzpay',
    content_type: 'image/png',
    given_name: viewer.name,
  })
  expect(proof.file).not.toBeNull()
  expect(readFileSync(proof.file!).equals(receipt)).toBe(true)

  expect(admin('approve', String(proof.id), '5000')).toContain('credited 5000 points')
  expect(payments().find((row) => row.id === proof.id)?.status).toBe('approved')

  // Back on the Profile built before the purchase: it does not load again.
  await page.getByRole('button', { name: 'Go back', exact: true }).click()
  await expect(points(page)).toHaveText(String(before))

  // A Profile built afresh (by way of Home, which takes the old one off the stack) loads anew.
  await openMenuEntry(page, 'Home')
  await expect(page.getByTestId('catalogue')).toBeVisible()
  await openMenuEntry(page, 'Profile')
  await expect(points(page)).toHaveText(String(before + 5000))
  await page.screenshot({ path: testInfo.outputPath('profile.png') })
})

test.describe('the payment screens as drawn', () => {
  // Three device pixels to a point: the screenshots show the Burmese marks sharply.
  test.use({ deviceScaleFactor: 3 })

  test('the Burmese minimum is drawn in the bundled Myanmar face, whole', async ({
    page,
  }, testInfo) => {
    await signInByPhone(page)
    await openMenuEntry(page, 'Payment')
    const line = page.getByText(Burmese.trim(), { exact: true })
    await expect(line).toBeVisible()
    // Exactly as written, the one leading blank included.
    expect(await line.evaluate((node) => node.textContent)).toBe(Burmese)

    await expect
      .poll(() => line.evaluate((node) => getComputedStyle(node).fontFamily))
      .toContain('NotoSansMyanmar')
    const face = await line.evaluate(async (node, text) => {
      await document.fonts.ready
      const style = getComputedStyle(node)
      const loaded = [...document.fonts].filter(
        (font) => font.family.includes('NotoSansMyanmar') && font.status === 'loaded',
      )
      return {
        loaded: loaded.length,
        covers: document.fonts.check(`${style.fontSize} ${style.fontFamily}`, text),
        // The line boxes hold the face's full height: no platform has to trim a glyph.
        clipped: node.scrollHeight > node.clientHeight,
      }
    }, Burmese)
    expect(face).toEqual({ loaded: 1, covers: true, clipped: false })
    await line.screenshot({ path: testInfo.outputPath('burmese-line.png') })
  })

  test('Wave Pay and Mobile banking show their own instructions', async ({ page }, testInfo) => {
    await signInByPhone(page)
    await openMenuEntry(page, 'Payment')

    await page.getByRole('button', { name: 'Wave Pay', exact: true }).click()
    await expect(page.getByText('Transfer Via Wave Pay', { exact: true })).toBeVisible()
    await expect(page.getByText('-Click to "Send Money"')).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('wave-pay.png') })
    await page.getByRole('button', { name: 'Go back', exact: true }).click()

    await page.getByRole('button', { name: 'Mobile banking', exact: true }).click()
    for (const caption of ['AYA BANK ACCOUNT', 'KBZ BANK ACCOUNT', 'CB BANK ACCOUNT']) {
      await expect(page.getByText(caption, { exact: true })).toBeVisible()
    }
    await expect(page.getByText('Transfer Via Agents')).toHaveCount(0)
    await page.screenshot({ path: testInfo.outputPath('mobile-banking.png') })

    // "Send" without a screenshot asks for one and stays.
    await page.getByRole('button', { name: 'Send', exact: true }).click()
    await closeMessage(page, 'Please choose screenshot')
    await expect(page.getByText('CB BANK ACCOUNT', { exact: true })).toBeVisible()
  })
})

test('the account pages: Notification by the bell, Help opening the social page', async ({
  page,
  context,
}, testInfo) => {
  await signInByPhone(page)

  await page.getByRole('button', { name: 'Show notifications', exact: true }).click()
  await expect(page.getByRole('heading', { name: 'Notification', exact: true })).toBeVisible()
  // The bell on Notification itself stacks no second one (screens below stay in the page).
  await page.getByRole('button', { name: 'Show notifications', exact: true }).click()
  await expect(
    page.getByRole('heading', { name: 'Notification', exact: true, includeHidden: true }),
  ).toHaveCount(1)
  await page.screenshot({ path: testInfo.outputPath('notification.png') })

  await openMenuEntry(page, 'Help')
  // The social page is not reachable from the test machine; answer it here.
  await context.route('https://example.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>social</title>' }),
  )
  await page.screenshot({ path: testInfo.outputPath('help.png') })
  const opened = context.waitForEvent('page')
  await page.getByRole('link', { name: 'Ask for help on our social page', exact: true }).click()
  expect((await opened).url()).toBe('https://example.com/zandel')
  expect(context.pages()).toHaveLength(2)

  // Help stays on the stack; its back arrow returns to Notification.
  await page.getByRole('button', { name: 'Go back', exact: true }).click()
  await expect(page.getByRole('heading', { name: 'Notification', exact: true })).toBeVisible()
})
