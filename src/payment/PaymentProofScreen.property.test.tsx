// The payment-proof submission against malformed answers at each of its three steps (the upload
// slot, the PUT of the receipt, the record of the payment), from a real local server. A failure
// at any step ends in the one defined state (not busy, the same image chosen, no message, still
// on the proof screen); only three good answers close it; and the next good run does.
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native'
import * as fc from 'fast-check'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { Alert } from 'react-native'

import { savePayment, uploadPayment } from '@/api/endpoints'
import { putReceipt } from '@/api/receiptUpload'
import { readToken } from '@/app/sessionStore'
import { pickImage } from '@/platform/imagePicker'
import { withLocalApi, type Answer } from '@/testing/localServer'
import {
  ErrorStatuses,
  Figure,
  malformedAnswer,
  Seed,
  type MalformedAnswer,
} from '@/testing/malformed'
import { resetSecureStore, secureEntries } from '@/testing/memorySecureStore'
import { renderStack } from '@/testing/renderStack'

import { Payment } from './Payment'
import { KbzPayment, MobilePayment, WavePayment } from './proofScreens'
import { ProofVariants } from './proofVariants'
import { submitProof } from './submitProof'

// Jest lifts these calls above the imports, so the screens load the doubles from the start. The
// factories use `require` because the imported names are not ready when they run.
jest.mock('expo-file-system/legacy', () => require('@/testing/receiptUploadDouble'))
jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'))
jest.mock('@/platform/imagePicker', () => ({ pickImage: jest.fn() }))
jest.mock('@/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }))

const api = withLocalApi()
const figure = new Figure('payment proof, malformed answers')
// Printing comes before the check, so the figures can be read even when the check fails.
afterAll(() => {
  figure.print()
  expect([figure.uncaught, figure.failedChecks]).toEqual([0, 0])
})

/**
 * Both are filled by `beforeAll`; code that runs while the tests are being declared would still
 * see them empty.
 */
let folder = ''
let receipt = ''
beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'proof-property-'))
  const file = path.join(folder, 'receipt.png')
  await writeFile(file, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  receipt = pathToFileURL(file).href
})
afterAll(() => rm(folder, { recursive: true, force: true }))

let alert: jest.SpyInstance
// The token is stored as JSON text, quotes included. The alert spy is made anew for each test
// because `afterEach` restores the original.
beforeEach(() => {
  resetSecureStore()
  secureEntries.set('TOKEN', JSON.stringify('tok'))
  jest.mocked(pickImage).mockResolvedValue({ kind: 'image', uri: receipt, mimeType: 'image/png' })
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined)
})
afterEach(() => jest.restoreAllMocks())

/**
 * The upload address leads back to the local server, so the PUT arrives at the path that `serve`
 * answers. The base URL is read at the time of the call.
 */
const goodSlot = () => ({
  uploadURL: api.current.baseUrl + 'upload/slot-1',
  file_name: 'slot-1.png',
})

/**
 * Sets one answer for each step. The doubled slash is part of the two API paths as requested; the
 * PUT has a single one because its address comes from the slot's `uploadURL`.
 */
function serve(slot: Answer, put: Answer, save: Answer) {
  api.current.answer('POST', '//upload_payment', slot)
  api.current.answer('PUT', '/upload/slot-1', put)
  api.current.answer('POST', '//save_payment', save)
}

const sendButton = () => screen.getByRole('button', { name: 'Send' })

/**
 * Waits while the busy mark shows, for at most 400 turns of 5 ms, then 10 ms more for what follows
 * its removal. Running out of turns raises no error here, so the caller has to check the end state
 * itself.
 */
async function send() {
  await fireEvent.press(sendButton())
  for (let i = 0; i < 400 && screen.queryByTestId('send-busy'); i += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)))
  }
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)))
}

/** The step that meets the malformed answer, and that answer. */
type Case = {
  step: 'slot' | 'put' | 'save'
  bad: MalformedAnswer
  route: 'KbzPayment' | 'WavePayment' | 'MobilePayment'
}

/**
 * The texts of the buttons on the payment choice, by which a run reaches its proof screen.
 */
const Labels = { KbzPayment: 'KBZ Pay', WavePayment: 'Wave Pay', MobilePayment: 'Mobile banking' }

/**
 * Step, answer and screen are drawn independently, so a malformed answer can meet any step on any
 * of the three screens. The two names given to `malformedAnswer` are the fields a good slot holds.
 */
const cases: fc.Arbitrary<Case> = fc.record({
  step: fc.constantFrom('slot' as const, 'put' as const, 'save' as const),
  bad: malformedAnswer(['uploadURL', 'file_name']),
  route: fc.constantFrom('KbzPayment' as const, 'WavePayment' as const, 'MobilePayment' as const),
})

/** Whether a malformed answer still counts as a success at its step. */
function succeedsAt(step: Case['step'], answer: Answer): boolean {
  // An answer that names no status counts as 200, as the good slot `{ body: goodSlot() }` does.
  const status = answer.status ?? 200
  // The PUT succeeds with exactly 200, whereas the record accepts any status below 300: a 204
  // fails the first and passes the second.
  if (step === 'put') return status === 200
  if (status >= 300) return false
  if (step === 'save') return true
  // The slot needs both of its texts; a body that holds them would lead elsewhere anyway.
  return false
}

describe('a payment proof, answered badly at one step', () => {
  it('ends in the one defined state of a failure, and the next good run closes the screen', async () => {
    // The fixed seed makes the 45 runs draw the same cases each time, so a failure can be
    // repeated.
    await fc.assert(
      fc.asyncProperty(cases, async ({ step, bad, route }) => {
        await figure.run(`${step} step`, async () => {
          // All the runs share one test, so `beforeEach` does not come between them; requests and
          // alerts left by the previous run would spoil the checks below.
          api.current.requests.length = 0
          alert.mockClear()
          figure.fed(bad)
          const good: Answer = { status: 200, body: {} }
          serve(
            step === 'slot' ? bad.answer : { body: goodSlot() },
            step === 'put' ? bad.answer : { status: 200 },
            step === 'save' ? bad.answer : good,
          )
          const view = await renderStack(
            { Payment, KbzPayment, WavePayment, MobilePayment },
            'Payment',
          )
          await fireEvent.press(screen.getByRole('button', { name: `${Labels[route]}` }))
          await fireEvent.press(screen.getByRole('button', { name: 'Please Upload Image' }))
          await send()

          expect(screen.queryByTestId('send-busy')).not.toBeOnTheScreen()
          // The body plays no part for the PUT and the record: a malformed one with a good status
          // still closes the screen, so the expected end depends on the step as well as the
          // answer.
          if (succeedsAt(step, bad.answer)) {
            expect(view.stack()).toEqual(['Payment'])
            expect(alert).toHaveBeenCalledWith(
              'Alert',
              'Please wait for admin approval',
              expect.anything(),
              expect.anything(),
            )
            figure.state('submitted')
          } else {
            expect(view.stack()).toEqual(['Payment', route])
            expect(screen.getByTestId('receipt-preview')).toBeOnTheScreen()
            expect(alert).not.toHaveBeenCalled()
            // A later step is never reached once one has failed.
            const sent = api.current.requests.map((request) => request.method + ' ' + request.path)
            // The whole list is compared, so a repeated request would fail as well as one for a
            // later step. A bad record needs no such check, as it is the last step.
            if (step === 'slot') expect(sent).toEqual(['POST //upload_payment'])
            if (step === 'put')
              expect(sent).toEqual(['POST //upload_payment', 'PUT /upload/slot-1'])
            figure.state('failed: Image chosen, not busy')

            // The next good run starts over with a new slot and closes the screen.
            serve({ body: goodSlot() }, { status: 200 }, good)
            // With the list emptied, the first request seen below belongs to the new run. No image
            // is picked again, so this run also depends on the one kept after the failure.
            api.current.requests.length = 0
            await send()
            expect(api.current.requests[0]?.path).toBe('//upload_payment')
            expect(view.stack()).toEqual(['Payment'])
            figure.state('next good run submitted')
          }
          // The testing library cleans up after a test, not between the runs inside it; without
          // this the next run would render while the last screen is still mounted.
          await cleanup()
        })
      }),
      { seed: Seed, numRuns: 45 },
    )
  }, 90_000)

  it('ends the submission at the step that met any status from 400 to 599', async () => {
    // The submission is called directly with its real requests, without a screen, so that its
    // outcome can be compared as a value for every status.
    const requests = { readToken, uploadPayment, putReceipt, savePayment, log: () => undefined }
    const image = { uri: receipt, mimeType: 'image/png' }
    for (const status of ErrorStatuses) {
      for (const step of ['slot', 'put', 'save'] as const) {
        await figure.run(`${step} status`, async () => {
          // The body is HTML and not JSON: the status alone must decide the outcome, whatever the
          // text.
          const error: Answer = { status, raw: '<html><h1>Error</h1></html>' }
          serve(
            step === 'slot' ? error : { body: goodSlot() },
            step === 'put' ? error : { status: 200 },
            step === 'save' ? error : { status: 200 },
          )
          const outcome = await submitProof(ProofVariants.MobilePayment, image, requests)
          // The fetch standard turns a 407 outside a browser into a network error: no status.
          const failure =
            status === 407
              ? expect.objectContaining({ kind: 'no-answer' })
              : expect.objectContaining({ kind: 'error-answer', status })
          // The outcome has its own names for the steps: 'slot' is reported as 'upload-slot' and
          // 'put' as 'receipt'.
          expect(outcome).toEqual({
            ok: false,
            step: { slot: 'upload-slot', put: 'receipt', save: 'save' }[step],
            failure,
          })
        })
      }
      figure.status(status)
    }
    // 400 to 599 inclusive makes 200 statuses, so a shortened list cannot pass unnoticed.
    expect(figure.statusesSeen).toBe(200)
  }, 60_000)
})
