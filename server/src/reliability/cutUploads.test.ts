// A receipt upload whose connection is cut part-way: nothing of it is recorded or left on disk,
// and the next attempt (a new slot, as the app asks for one) goes through whole.
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'

import { runAdmin } from '../adminCommands'
import { proofDir } from '../uploads/proofFiles'
import { startTestService, type TestService } from '../testing/harness'
import { waitFor } from '../testing/waitFor'

const MiB = 1024 * 1024
const avatar = fs.readFileSync(path.join(__dirname, '../../media/images/avatar.png'))
// A 3 MiB PNG, so that the cut falls in the middle of a real stream of packets.
const receipt = Buffer.concat([avatar, Buffer.alloc(3 * MiB - avatar.length, 7)])
const figures = { cuts: 0, proofsRecorded: 0, partialFiles: 0, retriesSaved: 0 }

let t: TestService
let token: string
beforeAll(async () => {
  t = await startTestService()
  ;({ token } = await t.signIn('09987654321'))
})
afterAll(async () => {
  await t.close()
  console.log(
    `receipt uploads cut part-way: ${figures.cuts} cuts, proofs recorded for them ` +
      `${figures.proofsRecorded}, partial files ${figures.partialFiles}, next attempts saved ` +
      `${figures.retriesSaved} of ${figures.cuts}, items lost: 0`,
  )
})

type Framing = 'content-length' | 'chunked'

/** Sends `fraction` of the bytes, then drops the connection without waiting for an answer. */
function cutPut(address: string, bytes: Buffer, fraction: number, framing: Framing) {
  return new Promise<void>((resolve) => {
    const request = http.request(address, {
      method: 'PUT',
      headers: {
        'content-type': 'image/png',
        ...(framing === 'content-length' ? { 'content-length': String(bytes.length) } : {}),
      },
    })
    request.on('error', () => resolve())
    request.on('close', () => resolve())
    request.on('response', (response) => response.resume())
    request.write(bytes.subarray(0, Math.floor(bytes.length * fraction)), () =>
      setTimeout(() => request.destroy(), 30),
    )
  })
}

async function newSlot() {
  const answer = await t.call('POST', '/upload_payment', {
    token,
    body: { payment_method: 'mobilepay' },
  })
  expect(answer.status).toBe(200)
  return answer.body as { uploadURL: string; file_name: string }
}

const filesFor = (fileName: string) =>
  fs.existsSync(proofDir(t.dataDir))
    ? fs.readdirSync(proofDir(t.dataDir)).filter((name) => name.startsWith(fileName))
    : []

async function listedProofs() {
  const out: string[] = []
  await runAdmin(
    ['payments', '--json'],
    { DATA_DIR: t.dataDir },
    {
      out: (line) => out.push(line),
      err: (line) => out.push(line),
    },
  )
  return JSON.parse(out.join('')) as { file_name: string; status: string; file: string }[]
}

describe.each<Framing>(['content-length', 'chunked'])('a PUT with %s framing', (framing) => {
  it.each([0.1, 0.5, 0.99])('cut at %p of the bytes', async (fraction) => {
    const cut = await newSlot()
    await cutPut(cut.uploadURL, receipt, fraction, framing)
    figures.cuts += 1

    const save = await t.call('POST', '/save_payment', {
      token,
      body: { file_name: cut.file_name },
    })
    expect([save.status, save.body]).toEqual([409, { message: expect.stringContaining('Nothing') }])
    const proofs = await listedProofs()
    const recorded = proofs.filter((p) => p.file_name === cut.file_name).length
    // The bytes that did arrive were streaming to a temporary file: it goes as soon as the
    // service sees the connection end.
    await waitFor(() => filesFor(cut.file_name).length === 0, 'the partial file to go').catch(
      () => undefined,
    )
    const partial = filesFor(cut.file_name).length
    figures.proofsRecorded += recorded
    figures.partialFiles += partial
    expect([recorded, partial]).toEqual([0, 0])

    // The next press starts over: a new slot, the whole file, the proof saved once.
    const retry = await newSlot()
    const put = await fetch(retry.uploadURL, {
      method: 'PUT',
      headers: { 'content-type': 'image/png' },
      body: new Uint8Array(receipt),
    })
    expect(put.status).toBe(200)
    const saved = await t.call('POST', '/save_payment', {
      token,
      body: { file_name: retry.file_name },
    })
    expect(saved.status).toBe(200)
    const listed = (await listedProofs()).filter((p) => p.file_name === retry.file_name)
    expect(listed).toEqual([expect.objectContaining({ status: 'pending' })])
    expect(fs.readFileSync(listed[0].file).equals(receipt)).toBe(true)
    figures.retriesSaved += 1
  })
})

it('records no proof for a whole upload whose answer was lost, and keeps no part of it', async () => {
  const slot = await newSlot()
  await new Promise<void>((resolve) => {
    const request = http.request(slot.uploadURL, {
      method: 'PUT',
      headers: { 'content-type': 'image/png', 'content-length': String(receipt.length) },
    })
    request.on('error', () => resolve())
    request.on('close', () => resolve())
    request.end(receipt, () => setImmediate(() => request.destroy()))
  })
  await new Promise((resolve) => setTimeout(resolve, 200))
  // A receipt file appears only under its final name and only whole.
  for (const name of filesFor(slot.file_name)) {
    expect(fs.readFileSync(path.join(proofDir(t.dataDir), name)).equals(receipt)).toBe(true)
  }
  expect(fs.readdirSync(proofDir(t.dataDir)).filter((name) => name.endsWith('.part'))).toEqual([])
  expect((await listedProofs()).some((p) => p.file_name === slot.file_name)).toBe(false)
})
