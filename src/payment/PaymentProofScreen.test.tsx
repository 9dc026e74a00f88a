/*
 * Takes the three proof screens through whole submissions against a local server, with the image
 * picker, the token store and the file upload replaced by doubles. A test sets the server's
 * answers, opens a proof screen from the payment choice, picks an image and presses "Send". It
 * then compares what the server received, the messages shown, the log lines and the stack of
 * screens. The helpers share the server and the mocks' records of calls, so the answers must be
 * set before the press that needs them.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'

import { fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native'
import { Alert } from 'react-native'

import { settings } from '@/app/settings'
import { debugLog } from '@/platform/debugLog'
import { pickImage, type PickerOutcome } from '@/platform/imagePicker'
import type { Answer, Handler } from '@/testing/localServer'
import { withLocalApi } from '@/testing/localServer'
import { resetSecureStore, secureEntries } from '@/testing/memorySecureStore'
import { renderStack } from '@/testing/renderStack'

import { Payment } from './Payment'
import { KbzPayment, MobilePayment, WavePayment } from './proofScreens'
import { bankBlocks, walletInstructions, type ProofRoute } from './proofVariants'

// Jest moves these calls above the imports, which is why each factory fetches its double with
// `require`.
jest.mock('expo-file-system/legacy', () => require('@/testing/receiptUploadDouble'))
jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'))
jest.mock('@/platform/imagePicker', () => ({ pickImage: jest.fn() }))
jest.mock('@/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }))

const api = withLocalApi()
const picks = jest.mocked(pickImage)
/**
 * The parts of one call are joined with a blank, so a line compares the same whether it was logged
 * as one text or as several.
 */
const logLines = () => jest.mocked(debugLog).mock.calls.map((parts) => parts.join(' '))
/**
 * This spy is made once for the whole file, so `beforeEach` may clear its calls but must leave its
 * empty implementation in place.
 */
const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {})
/**
 * Title and message only; the buttons and options of an alert are left out of the comparison.
 */
const messages = () => alerts.mock.calls.map(([title, message]) => [title, message])

/**
 * Typed by route, so a proof screen added to `ProofRoute` does not compile here until it has a
 * label.
 */
const Labels: Record<ProofRoute, string> = {
  MobilePayment: 'Mobile banking',
  WavePayment: 'Wave Pay',
  KbzPayment: 'KBZ Pay',
}

// Two receipts that are not text: any decoding or re-encoding on the way changes their bytes.
const first = { bytes: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x80]), uri: '' }
/**
 * Both `uri` fields stay empty until `beforeAll` has written the files, so they can be read inside
 * a test but not in an `it.each` table, which is built earlier.
 */
const second = { bytes: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xfe]), uri: '' }
let folder: string

beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'proof-'))
  for (const [image, name] of [
    [first, 'first.png'],
    [second, 'second.jpg'],
  ] as const) {
    await writeFile(path.join(folder, name), image.bytes)
    image.uri = pathToFileURL(path.join(folder, name)).href
  }
})
afterAll(() => rm(folder, { recursive: true, force: true }))

beforeEach(() => {
  resetSecureStore()
  secureEntries.set('TOKEN', JSON.stringify('tok'))
  // A reset, not a mere clearing: it also drops an outcome that was queued with
  // `mockResolvedValueOnce` and not used, which would otherwise answer the next test's pick.
  picks.mockReset()
  alerts.mockClear()
  jest.mocked(debugLog).mockClear()
})

/**
 * The default name has a blank, a slash and a letter outside ASCII, so any escaping or trimming
 * between the slot and the record shows in the record's body.
 */
const slotFor = (name: string, fileName = 'receipt 7/ä.png') => ({
  uploadURL: api.current.baseUrl + 'upload/' + name,
  file_name: fileName,
})

/**
 * Each step succeeds unless a test replaces its answer. A handler in place of an answer is run
 * when the request comes, which lets a test change its reply or the stored token midway. Both
 * upload paths share `put`, for the test that is given a second slot.
 */
function serve({
  slot = { status: 200, body: slotFor('abc') } as Answer | Handler,
  put = { status: 200 } as Answer | Handler,
  save = { status: 200, body: {} } as Answer | Handler,
} = {}) {
  api.current.answer('POST', '//upload_payment', slot)
  api.current.answer('PUT', '/upload/abc', put)
  api.current.answer('PUT', '/upload/def', put)
  api.current.answer('POST', '//save_payment', save)
}

const sent = () => api.current.requests.map((request) => `${request.method} ${request.path}`)

/**
 * Goes in through the payment choice, so that there is a screen below for the proof screen to
 * close onto.
 */
async function openProof(route: ProofRoute) {
  const view = await renderStack({ Payment, KbzPayment, WavePayment, MobilePayment }, 'Payment')
  await fireEvent.press(screen.getByRole('button', { name: `${Labels[route]}` }))
  expect(view.stack()).toEqual(['Payment', route])
  return view
}

/**
 * The outcome is queued for this one press; a second pick needs its own call.
 */
async function pick(outcome: PickerOutcome) {
  picks.mockResolvedValueOnce(outcome)
  await fireEvent.press(screen.getByRole('button', { name: 'Please Upload Image' }))
}

const pickImageFile = (image: { uri: string }, mimeType = 'image/png') =>
  pick({ kind: 'image', uri: image.uri, mimeType })

const sendButton = () => screen.getByRole('button', { name: 'Send' })
const busyIndicator = () => screen.queryByTestId('send-busy')
const preview = () => screen.queryByTestId('receipt-preview')

/** Presses "Send" and waits until the submission has ended. */
async function send() {
  // The wait ends when the busy mark is gone, and that is also so when the screen has closed or
  // when the press started nothing. Callers therefore check the requests or the stack afterwards.
  await fireEvent.press(sendButton())
  await waitFor(() => expect(busyIndicator()).not.toBeOnTheScreen())
}

/** An address where nothing listens: a request there gets no answer. */
async function deadAddress(): Promise<string> {
  // Port 0 asks the system for a free port; once the server is closed again, that port refuses
  // connections.
  const server = http.createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  await new Promise<void>((resolve) => server.close(() => resolve()))
  return `http://127.0.0.1:${port}/upload/abc`
}

describe('a successful submission', () => {
  it.each<[ProofRoute, string]>([
    ['KbzPayment', 'kbzpay'],
    ['WavePayment', 'wavepay'],
    ['MobilePayment', 'mobilepay'],
  ])('%s: slot, raw PUT, record, then the message over Payment', async (route, method) => {
    // The token is read again before the record: a change in between reaches /save_payment.
    serve({
      slot: () => {
        secureEntries.set('TOKEN', JSON.stringify('tok-2'))
        return { status: 200, body: slotFor('abc') }
      },
    })
    const view = await openProof(route)
    await pickImageFile(first)
    await send()

    expect(sent()).toEqual(['POST //upload_payment', 'PUT /upload/abc', 'POST //save_payment'])
    const [slot, put, record] = api.current.requests
    // Compared as text and not as parsed JSON, so an added field would fail too.
    expect(slot.body).toBe(`{"payment_method":"${method}"}`)
    expect(slot.headers).toMatchObject({
      'content-type': 'application/json',
      'x-access-token': 'tok',
    })
    // Byte for byte: a receipt sent as text, as base64 or inside a form would differ.
    expect(put.bytes.equals(first.bytes)).toBe(true)
    expect(put.headers['content-type']).toBe('image/png')
    // The token belongs to the API calls; the upload address must not receive it.
    expect(put.headers['x-access-token']).toBeUndefined()
    expect(record.body).toBe('{"file_name":"receipt 7/ä.png"}')
    expect(record.headers).toMatchObject({
      'content-type': 'application/json',
      'x-access-token': 'tok-2',
    })
    expect(messages()).toEqual([['Alert', 'Please wait for admin approval']])
    expect(view.stack()).toEqual(['Payment'])
  })

  it('shows the busy indicator while it runs, and ignores presses then', async () => {
    serve()
    const view = await openProof('KbzPayment')
    await pickImageFile(first)
    // Pressed directly and not through `send()`, which would return only after the busy state had
    // passed.
    await fireEvent.press(sendButton())
    expect(busyIndicator()).toBeOnTheScreen()
    expect(sendButton()).toBeBusy()
    // This second press comes while the first submission is under way; a chain started by it would
    // show as extra requests and a second message.
    await fireEvent.press(sendButton())
    await waitFor(() => expect(view.stack()).toEqual(['Payment']))

    expect(sent()).toEqual(['POST //upload_payment', 'PUT /upload/abc', 'POST //save_payment'])
    expect(messages()).toHaveLength(1)
  })

  it('leaving while it runs: the chain still ends once, and its close leaves Payment alone', async () => {
    // The delay of 100 ms holds back the first answer, so the screen is left while the chain is
    // still at its first step.
    serve({ slot: { status: 200, body: slotFor('abc'), delayMs: 100 } })
    const view = await openProof('WavePayment')
    await pickImageFile(first)
    await fireEvent.press(sendButton())
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }))
    expect(view.stack()).toEqual(['Payment'])

    // Leaving does not cancel the submission: the remaining two requests are still sent and the
    // message still appears, now over the payment choice.
    await waitFor(() => expect(messages()).toEqual([['Alert', 'Please wait for admin approval']]))
    expect(sent()).toEqual(['POST //upload_payment', 'PUT /upload/abc', 'POST //save_payment'])
    expect(view.stack()).toEqual(['Payment'])
  })
})

describe('a failed submission', () => {
  /** After a failure: not busy, no message, same screen, same image. */
  function expectStillChosen(view: Awaited<ReturnType<typeof openProof>>, route: ProofRoute) {
    // Holds only for tests that picked `first`, as the preview is compared with that image. The
    // whole stack is compared too, so a screen that closed in spite of the failure is caught.
    expect(busyIndicator()).not.toBeOnTheScreen()
    expect(screen.getByText('Send')).toBeOnTheScreen()
    expect(messages()).toEqual([])
    expect(view.stack()).toEqual(['Payment', route])
    expect(preview()).toHaveProp('source', { uri: first.uri })
  }

  // The last column tells whether the screen logs a note of its own before the failure: for this
  // step MobilePayment does and KbzPayment does not. A slot with status 200 but without one of its
  // two fields has to fail just as an error status does.
  it.each<[string, ProofRoute, Answer, boolean]>([
    ['status 500', 'MobilePayment', { status: 500, body: { message: 'down' } }, true],
    ['status 403', 'MobilePayment', { status: 403, body: { message: 'no' } }, true],
    ['a slot without uploadURL', 'MobilePayment', { status: 200, body: { file_name: 'f' } }, true],
    [
      'a slot without file_name',
      'MobilePayment',
      { status: 200, body: { uploadURL: 'http://127.0.0.1:9/u' } },
      true,
    ],
    ['status 500', 'KbzPayment', { status: 500, body: { message: 'down' } }, false],
  ])('/upload_payment answering %s on %s ends it there', async (_case, route, slot, noted) => {
    serve({ slot })
    const view = await openProof(route)
    await pickImageFile(first)
    await send()

    expect(sent()).toEqual(['POST //upload_payment'])
    expectStillChosen(view, route)
    const lines = logLines()
    expect(lines.includes('upload payment error')).toBe(noted)
    // The failure is the last line logged, and the note, where there is one, stands directly
    // before it. The pattern allows two forms: a status for an error answer, and "unexpected
    // answer" for a slot that lacks a field.
    const failureLine = lines.length - 1
    if (noted) expect(lines[failureLine - 1]).toBe('upload payment error')
    expect(lines[failureLine]).toMatch(/^(status \d+|unexpected answer)/)
  })

  // 201 and 204 are successes in HTTP but not for this upload, which goes on to the record only
  // after a 200.
  it.each([201, 204, 413])('a PUT answered %p ends it without /save_payment', async (status) => {
    serve({ put: { status } })
    const view = await openProof('KbzPayment')
    await pickImageFile(first)
    await send()

    expect(sent()).toEqual(['POST //upload_payment', 'PUT /upload/abc'])
    expectStillChosen(view, 'KbzPayment')
    expect(logLines().at(-1)).toBe(`status ${status}`)
  })

  it('a PUT without an answer ends it without /save_payment', async () => {
    // The slot itself is good but leads to a closed port. The PUT therefore never reaches the
    // local server, and the list of requests below ends with the slot.
    serve({ slot: { status: 200, body: { uploadURL: await deadAddress(), file_name: 'f' } } })
    const view = await openProof('WavePayment')
    await pickImageFile(first)
    await send()

    expect(sent()).toEqual(['POST //upload_payment'])
    expectStillChosen(view, 'WavePayment')
    expect(logLines().at(-1)).toMatch(/^no answer/)
  })

  it('a failing /save_payment ends it; MobilePayment notes it before the failure', async () => {
    serve({ save: { status: 500, body: { message: 'db' } } })
    const view = await openProof('MobilePayment')
    await pickImageFile(first)
    await send()

    expect(sent()).toEqual(['POST //upload_payment', 'PUT /upload/abc', 'POST //save_payment'])
    expectStillChosen(view, 'MobilePayment')
    // The last two lines are compared in order: the note of the step first, then the failure with
    // its status and body.
    expect(logLines().slice(-2)).toEqual(['save payment error', 'status 500: {"message":"db"}'])
  })

  it('a second press starts over with /upload_payment and a new slot', async () => {
    // `shift` hands out each slot once: 'abc' to the first press, 'def' to the second. The counter
    // makes the first record fail with 500 and the second succeed.
    const slots = [slotFor('abc', 'first-try.png'), slotFor('def', 'second-try.png')]
    let saves = 0
    serve({
      slot: () => ({ status: 200, body: slots.shift() }),
      save: () => ({ status: ++saves === 1 ? 500 : 200, body: {} }),
    })
    const view = await openProof('KbzPayment')
    await pickImageFile(first)
    await send()
    expectStillChosen(view, 'KbzPayment')

    await send()
    expect(sent()).toEqual([
      'POST //upload_payment',
      'PUT /upload/abc',
      'POST //save_payment',
      'POST //upload_payment',
      'PUT /upload/def',
      'POST //save_payment',
    ])
    // Counted from 0, request 4 is the second PUT and request 5 the second record. The bytes show
    // that the image was kept without a new pick, and the name shows that the record uses the new
    // slot, not the first.
    const requests = api.current.requests
    expect(requests[4].bytes.equals(first.bytes)).toBe(true)
    expect(requests[5].json).toEqual({ file_name: 'second-try.png' })
    expect(messages()).toEqual([['Alert', 'Please wait for admin approval']])
    expect(view.stack()).toEqual(['Payment'])
  })
})

describe('choosing the screenshot', () => {
  // The answers are set although none should be needed, so the empty list below comes from the
  // screen and not from a missing answer.
  it('"Send" without an image asks for one and sends nothing', async () => {
    serve()
    await openProof('KbzPayment')
    await fireEvent.press(sendButton())
    expect(messages()).toEqual([['Alert', 'Please choose screenshot']])
    expect(busyIndicator()).not.toBeOnTheScreen()
    expect(sent()).toEqual([])
  })

  // The last column holds the texts shown in a message: a cancel and an error are logged without
  // one, while the custom button also shows its key.
  it.each<[string, PickerOutcome, string, string[]]>([
    ['a cancel', { kind: 'cancelled' }, 'User cancelled image picker', []],
    [
      'an error',
      { kind: 'error', error: new Error('no access') },
      'ImagePicker Error: no access',
      [],
    ],
    [
      'the custom button',
      { kind: 'custom-button', key: 'customOptionKey' },
      'User tapped custom button: customOptionKey',
      ['customOptionKey'],
    ],
  ])('%s is logged and chooses nothing', async (_case, outcome, line, shown) => {
    await openProof('WavePayment')
    await pick(outcome)
    expect(logLines()).toEqual([line])
    expect(messages()).toEqual(shown.map((text) => ['Alert', text]))
    expect(preview()).not.toBeOnTheScreen()

    // "Send" asking for a screenshot proves that no image was stored. Only the last message is
    // looked at, because the custom button has already shown one.
    await fireEvent.press(sendButton())
    expect(messages().at(-1)).toEqual(['Alert', 'Please choose screenshot'])
  })

  it('asks the picker for one image with the screen’s options', async () => {
    await openProof('KbzPayment')
    // A cancel is enough here, since only the options passed to the picker are compared.
    await pick({ kind: 'cancelled' })
    expect(picks).toHaveBeenCalledWith({
      title: 'Select Image',
      customButtons: [{ name: 'customOptionKey', title: 'Choose Photo from Custom Option' }],
      storageOptions: { skipBackup: true, path: 'images' },
    })
  })

  it('a cancelled second pick keeps the first image, and "Send" uploads it', async () => {
    serve()
    await openProof('KbzPayment')
    await pickImageFile(first)
    await pick({ kind: 'cancelled' })
    expect(preview()).toHaveProp('source', { uri: first.uri })
    await send()
    // Request 0 is the slot, so request 1 is the PUT.
    const put = api.current.requests[1]
    expect(put.bytes.equals(first.bytes)).toBe(true)
    expect(put.headers['content-type']).toBe('image/png')
  })

  it('a second pick replaces the preview and the image that is sent', async () => {
    serve()
    await openProof('MobilePayment')
    await pickImageFile(first)
    // Another type as well as another file, so that a replaced address sent with the old type
    // would fail.
    await pickImageFile(second, 'image/jpeg')
    expect(preview()).toHaveProp('source', { uri: second.uri })
    await send()
    const put = api.current.requests[1]
    expect(put.bytes.equals(second.bytes)).toBe(true)
    expect(put.headers['content-type']).toBe('image/jpeg')
  })
})

describe('the transfer instructions', () => {
  // Blanks count in these comparisons: the lines must appear exactly as `walletInstructions` gives
  // them.
  const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) }

  it.each<[ProofRoute, 'kbz' | 'wave']>([
    ['KbzPayment', 'kbz'],
    ['WavePayment', 'wave'],
  ])('%s shows its wallet’s lines from the merchant settings', async (route, wallet) => {
    await openProof(route)
    // The expected lines come from the same function and settings, so this checks that each is on
    // the screen and not how it is worded.
    const lines = walletInstructions(wallet, settings)
    for (const text of [lines.title, ...lines.steps, lines.agentsTitle, lines.agentsLine]) {
      expect(screen.getByText(text, exactly)).toBeOnTheScreen()
    }
  })

  it('MobilePayment shows the three bank accounts in their colours', async () => {
    await openProof('MobilePayment')
    for (const bank of bankBlocks(settings)) {
      expect(screen.getByText(bank.caption)).toBeOnTheScreen()
      // The colour sits on the box around the number and not on the text. `getByText` fails on two
      // matches, so each account number must appear once on the screen.
      const box = screen.getByText(bank.accountNumber).parent
      expect(box).toHaveStyle({ backgroundColor: bank.color })
    }
    expect(screen.queryByText('Transfer Via Agents')).not.toBeOnTheScreen()
  })
})
