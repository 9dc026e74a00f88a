/*
 * Runs the device and the web form of `putReceipt` against a local HTTP server and checks what
 * arrives there and which Result comes back. Both send the same 13 bytes: the device from a
 * temporary file written before the tests, the web from a data: address. A table drives the shared
 * rules through both forms, and the two closing groups cover what is particular to each. The
 * server is reached through `api.current` inside the tests, and its request log has to start empty
 * in each of them.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'

import { FileSystemUploadType, uploadAsync } from 'expo-file-system/legacy'

import { withLocalApi } from '@/testing/localServer'

import { putReceipt } from './receiptUpload'

// The lint resolver takes './receiptUpload' for the web file too; the twin is loaded by name.
const {
  putReceipt: putReceiptOnWeb,
}: typeof import('./receiptUpload.web') = require('./receiptUpload.web')

// Jest lifts this call above the imports, so the factory loads the double with its own `require`
// and uses no imported name.
jest.mock('expo-file-system/legacy', () => require('@/testing/receiptUploadDouble'))

const api = withLocalApi()

// Not valid UTF-8 and not text: any decoding, wrapping or re-encoding changes these bytes.
const imageBytes = Buffer.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0xfe, 0x80, 0x7f,
])

let folder: string
let fileUri: string
beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'receipt-'))
  const file = path.join(folder, 'receipt.png')
  await writeFile(file, imageBytes)
  fileUri = pathToFileURL(file).href
})
afterAll(() => rm(folder, { recursive: true, force: true }))

/** An address on this machine where nothing listens: the request gets no answer. */
async function deadAddress(): Promise<string> {
  // Port 0 lets the system pick a free port. It must be read before the server closes, as a closed
  // server has no address, and the close is awaited so that the port really refuses connections.
  const server = http.createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  await new Promise<void>((resolve) => server.close(() => resolve()))
  return `http://127.0.0.1:${port}/upload/abc`
}

/**
 * Joined without a slash, so the base address must end in one for the server to see /upload/abc.
 */
const uploadAddress = () => api.current.baseUrl + 'upload/abc'

/**
 * Leaves out headers that an HTTP client adds itself, such as host, which would differ between the
 * two forms.
 */
const ownHeaders = (headers: http.IncomingHttpHeaders) => ({
  contentType: headers['content-type'],
  token: headers['x-access-token'],
})

/**
 * The addresses are functions because the table is built before `beforeAll` runs, when `fileUri`
 * is still unset.
 */
const twins: [string, typeof putReceipt, () => string][] = [
  ['on a device', putReceipt, () => fileUri],
  [
    'on the web',
    putReceiptOnWeb,
    // The picker's address on the web is a blob: or data: address; its own type is not sent.
    () => `data:application/octet-stream;base64,${imageBytes.toString('base64')}`,
  ],
]

describe.each(twins)('putReceipt %s', (_platform, put, localUri) => {
  it('PUTs the raw bytes with only the given Content-Type, and 200 is success', async () => {
    api.current.answer('PUT', '/upload/abc', { status: 200 })
    const result = await put(uploadAddress(), 'image/png', localUri())
    expect(result).toEqual({ ok: true, value: undefined })
    const [request] = api.current.requests
    expect(request.method).toBe('PUT')
    expect(request.path).toBe('/upload/abc')
    // Compared byte for byte: a multipart wrapper or a pass through text would fail here.
    expect(request.bytes.equals(imageBytes)).toBe(true)
    expect(ownHeaders(request.headers)).toEqual({ contentType: 'image/png', token: undefined })
  })

  // 201 and 204 show that only 200 counts as stored, unlike the 2xx range of the ApiClient. A 204
  // carries no body, so its decoded body is the empty string.
  it.each([201, 204, 413, 500])('status %p is a failure with that status', async (status) => {
    api.current.answer('PUT', '/upload/abc', { status, body: { message: 'no' } })
    const result = await put(uploadAddress(), 'image/jpeg', localUri())
    expect(result).toEqual({
      ok: false,
      failure: { kind: 'error-answer', status, body: status === 204 ? '' : { message: 'no' } },
    })
  })

  it('no answer is a failure without a status', async () => {
    const result = await put(await deadAddress(), 'image/png', localUri())
    expect(result).toMatchObject({ ok: false, failure: { kind: 'no-answer' } })
  })
})

describe('putReceipt on a device', () => {
  it('hands the file to the binary upload of the file system with PUT', async () => {
    api.current.answer('PUT', '/upload/abc', { status: 200 })
    await putReceipt(uploadAddress(), 'image/heic', fileUri)
    // Looks at the last call only, because the table's tests above have used the same mock.
    expect(uploadAsync).toHaveBeenLastCalledWith(uploadAddress(), fileUri, {
      httpMethod: 'PUT',
      uploadType: FileSystemUploadType.BINARY_CONTENT,
      headers: { 'Content-Type': 'image/heic' },
    })
  })

  it('a file that is gone is a failure, and nothing is sent', async () => {
    const result = await putReceipt(uploadAddress(), 'image/png', fileUri + '.gone')
    expect(result).toMatchObject({ ok: false, failure: { kind: 'no-answer' } })
    // Proves that a missing file does not turn into an empty PUT.
    expect(api.current.requests).toHaveLength(0)
  })
})

describe('putReceipt on the web', () => {
  it('an image address that cannot be read is a failure, and nothing is sent', async () => {
    // No object is registered under this address, so reading it fails. That must end the upload
    // before the PUT.
    const result = await putReceiptOnWeb(uploadAddress(), 'image/png', 'blob:nowhere/1')
    expect(result).toMatchObject({ ok: false, failure: { kind: 'no-answer' } })
    expect(api.current.requests).toHaveLength(0)
  })
})
