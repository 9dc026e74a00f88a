// Payment proofs: the one-time upload address, the PUT of the receipt, the pending proof, and the
// operator's approval.
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'
import { promisify } from 'node:util'

import WebSocket from 'ws'

import { runAdmin } from '../../adminCommands'
import { startTestService, type TestService } from '../../testing/harness'
import { waitFor } from '../../testing/waitFor'

const png = fs.readFileSync(path.join(__dirname, '../../../media/images/avatar.png'))
/**
 * Only the leading signature bytes are real in this and the next two samples; the rest is filler,
 * so they pass a check of the first bytes but would not decode as pictures.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)])
const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(32, 2)])
/**
 * The four zero bytes stand where a RIFF file holds its length. The WebP row below expects 200, so
 * that field must not be validated.
 */
const webp = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.alloc(4),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(32),
])
const MiB = 1024 * 1024

/**
 * One service and one main viewer are shared by the whole file, so clock advances, stored files
 * and points carry over from test to test. Assertions therefore compare with a count or balance
 * taken beforehand, or look for one file_name.
 */
let t: TestService
let token: string
beforeAll(async () => {
  t = await startTestService({ uploadTtlSeconds: 900 })
  ;({ token } = await t.signIn('09987654321'))
})
afterAll(() => t.close())

/**
 * The default for "as" is evaluated at each call, so it picks up the token that beforeAll assigns
 * later.
 */
async function slot(method = 'kbzpay', as = token) {
  const answer = await t.call('POST', '/upload_payment', {
    token: as,
    body: { payment_method: method },
  })
  expect(answer.status).toBe(200)
  return answer.body as { uploadURL: string; file_name: string }
}

/**
 * Without contentType no such header is sent at all, because fetch adds no default type for a
 * Uint8Array as it would for a string. An empty answer gives an undefined body, since JSON.parse
 * would throw on it.
 */
async function put(address: string, body: Buffer, contentType?: string) {
  const response = await fetch(address, {
    method: 'PUT',
    headers: contentType ? { 'content-type': contentType } : {},
    body: new Uint8Array(body),
  })
  const text = await response.text()
  return { status: response.status, body: text ? (JSON.parse(text) as unknown) : undefined }
}

const proofFiles = () => fs.readdirSync(path.join(t.dataDir, 'proofs'))

describe('the receipt upload', () => {
  // Both the declared type and the bytes must be those of an accepted picture; either one alone
  // gives 415. The size limit is inclusive: 10,485,760 bytes pass and 10,485,761 answer 413. Those
  // two rows pad a real PNG, so that size is the only thing that differs between them.
  it.each([
    ['a PNG', png, 'image/png', 200],
    ['a JPEG', jpeg, 'image/jpeg', 200],
    ['a WebP', webp, 'image/webp', 200],
    ['a GIF', gif, 'image/gif', 200],
    ['a PNG labelled as text', png, 'text/plain', 415],
    ['a PNG labelled as JSON', png, 'application/json', 415],
    ['a PNG without a type', png, undefined, 415],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml', 415],
    ['text labelled as an image', Buffer.from('not an image at all'), 'image/png', 415],
    ['an empty body', Buffer.alloc(0), 'image/png', 415],
    ['exactly 10 MiB', Buffer.concat([png, Buffer.alloc(10 * MiB - png.length)]), 'image/png', 200],
    [
      '10 MiB and a byte',
      Buffer.concat([png, Buffer.alloc(10 * MiB + 1 - png.length)]),
      'image/png',
      413,
    ],
  ])('%s answers %i', async (_label, bytes, type, status) => {
    const { uploadURL, file_name } = await slot()
    const answer = await put(uploadURL, bytes, type)
    expect(answer.status).toBe(status)
    if (status === 200) {
      // The stored name is file_name plus an extension, hence the prefix match.
      const stored = proofFiles().find((name) => name.startsWith(file_name))
      expect(stored && fs.readFileSync(path.join(t.dataDir, 'proofs', stored)).equals(bytes)).toBe(
        true,
      )
    } else {
      expect(answer.body).toEqual({ message: expect.any(String) })
      expect(proofFiles().some((name) => name.startsWith(file_name))).toBe(false)
    }
  })

  it('takes one upload per address; a refused upload does not use it up', async () => {
    const { uploadURL } = await slot()
    // The order is the point: the refusal comes first, so the 200 after it shows the address
    // survived, and the third PUT then finds it used.
    expect((await put(uploadURL, Buffer.from('nope'), 'image/png')).status).toBe(415)
    expect((await put(uploadURL, png, 'image/png')).status).toBe(200)
    const again = await put(uploadURL, jpeg, 'image/jpeg')
    expect([again.status, again.body]).toEqual([
      410,
      { message: expect.stringContaining('already been used') },
    ])
  })

  it('refuses an expired address and an unknown one', async () => {
    const { uploadURL } = await slot()
    // Exactly the 900 seconds given to startTestService, in milliseconds, so an address counts as
    // expired at that very instant and not just after it.
    t.clock.advance(900_000)
    expect((await put(uploadURL, png, 'image/png')).status).toBe(410)
    const unknown = `${t.service.apiUrl}uploads/${'A'.repeat(43)}`
    expect((await put(unknown, png, 'image/png')).status).toBe(404)
    // The slashes are percent-encoded so that the URL parser keeps the name as one segment; plain
    // "../" would be folded away before the request was sent.
    expect(
      (await put(`${t.service.apiUrl}uploads/..%2F..%2Fzandel.sqlite`, png, 'image/png')).status,
    ).toBe(404)
  })

  it('leaves no file behind when an upload is cut off, and the address stays usable', async () => {
    const { uploadURL } = await slot()
    const before = proofFiles().length
    // The header announces four times the bytes that are written, so the service is still waiting
    // for the rest when the connection goes. Error and close may both fire; the second resolve
    // does nothing.
    await new Promise<void>((resolve) => {
      const request = http.request(uploadURL, {
        method: 'PUT',
        headers: { 'content-type': 'image/png', 'content-length': String(png.length * 4) },
      })
      request.on('error', () => resolve())
      // Destroying one turn after the write callback gives the bytes a chance to leave first;
      // destroyed at once, the request might never reach the service.
      request.write(png, () => setImmediate(() => request.destroy()))
      request.on('close', () => resolve())
    })
    // What arrived was streaming to a temporary file, which goes once the cut is seen.
    await waitFor(() => proofFiles().length === before, 'the partial file to go').catch(
      () => undefined,
    )
    // A timeout of the wait above is swallowed, so a leftover file fails here, where the message
    // shows the directory's contents.
    expect(proofFiles()).toHaveLength(before)
    expect(proofFiles().filter((name) => name.endsWith('.part'))).toEqual([])
    expect((await put(uploadURL, png, 'image/png')).status).toBe(200)
  })

  it('refuses a payment method it does not know', async () => {
    const answer = await t.call('POST', '/upload_payment', {
      token,
      body: { payment_method: 'cash' },
    })
    expect([answer.status, answer.body]).toEqual([400, { message: expect.any(String) }])
  })
})

describe('saving and approving a proof', () => {
  it('saves an uploaded proof once, for its own viewer only', async () => {
    const { uploadURL, file_name } = await slot('mobilepay')
    const save = () => t.call('POST', '/save_payment', { token, body: { file_name } })

    // Nothing has been uploaded yet, so there is no receipt to save. The same call gives 200 after
    // the PUT and 409 again once the proof exists.
    expect((await save()).status).toBe(409)
    expect((await put(uploadURL, png, 'image/png')).status).toBe(200)
    // Another viewer gets 404, the answer for something absent, so the reply does not confirm that
    // the file_name exists. This runs before the owner saves, which also shows that the failed
    // attempt claims nothing.
    const { token: stranger } = await t.signIn('09111222333')
    expect(
      (await t.call('POST', '/save_payment', { token: stranger, body: { file_name } })).status,
    ).toBe(404)
    const saved = await save()
    expect([saved.status, saved.body]).toEqual([
      200,
      { ok: true, id: expect.any(Number), status: 'pending' },
    ])
    const second = await save()
    expect([second.status, second.body]).toEqual([
      409,
      { message: expect.stringContaining('already been saved') },
    ])
  })

  it('credits the viewer once when the operator approves', async () => {
    const { uploadURL, file_name } = await slot('wavepay')
    await put(uploadURL, png, 'image/png')
    const { id } = (await t.call('POST', '/save_payment', { token, body: { file_name } })).body as {
      id: number
    }
    // Read through the service while runAdmin works on the data directory, so this also checks
    // that the running service sees what the command changed.
    const balance = async () =>
      ((await t.call('GET', '/viewerdetail', { token })).body as { curr_points: number })
        .curr_points
    const before = await balance()

    const lines: string[] = []
    // Both outputs go to one array, so lines.pop() gives the latest line whether it was printed as
    // a result or as an error.
    const io = { out: (line: string) => lines.push(line), err: (line: string) => lines.push(line) }
    const env = { DATA_DIR: t.dataDir }
    expect(await runAdmin(['payments', '--json'], env, io)).toBe(0)
    const listed = (
      JSON.parse(lines.pop() ?? '[]') as { id: number; file_name: string; status: string }[]
    ).find((p) => p.id === id)
    expect(listed).toMatchObject({ file_name, status: 'pending', payment_method: 'wavepay' })

    // The exit codes tell the cases apart: 0 for done, 1 for a well-formed request that cannot be
    // carried out (already approved, unknown id), 2 for a points argument that is not valid.
    expect(await runAdmin(['approve', String(id), '7000'], env, io)).toBe(0)
    expect(await balance()).toBe(before + 7000)
    expect(await runAdmin(['approve', String(id), '7000'], env, io)).toBe(1)
    expect(lines.pop()).toContain('already approved')
    expect(await balance()).toBe(before + 7000)

    expect(await runAdmin(['approve', '999999', '10'], env, io)).toBe(1)
    expect(await runAdmin(['approve', String(id), '-5'], env, io)).toBe(2)
    expect(await runAdmin(['approve', String(id), '1; DROP TABLE viewers'], env, io)).toBe(2)
    // Emptied so that lines[0] below is the new listing and not a message from the refused
    // commands.
    lines.length = 0
    await runAdmin(['payments', '--json'], env, io)
    expect(JSON.parse(lines[0])).toContainEqual(
      expect.objectContaining({ id, status: 'approved', approved_points: 7000 }),
    )
  })
})

describe('bounds on what one viewer keeps', () => {
  let viewerToken: string
  // A viewer of its own, because the limit counts per viewer and the main one already has slots
  // left open by earlier tests.
  beforeAll(async () => {
    ;({ token: viewerToken } = await t.signIn('095577001'))
  })
  const stored = (fileName: string) => proofFiles().filter((name) => name.startsWith(fileName))

  it('keeps at most three open slots: a new one retires the oldest and removes its receipt', async () => {
    const slots = []
    // With three allowed, the fourth slot retires the first and the fifth retires the second,
    // which leaves receipts for the last three: 0, 0, 1, 1, 1.
    for (let i = 0; i < 5; i++) {
      const made = await slot('kbzpay', viewerToken)
      expect((await put(made.uploadURL, png, 'image/png')).status).toBe(200)
      slots.push(made)
    }
    expect(slots.map((made) => stored(made.file_name).length)).toEqual([0, 0, 1, 1, 1])
    // A retired slot answers 410 rather than 404: it is still known, only no longer usable.
    const retired = await t.call('POST', '/save_payment', {
      token: viewerToken,
      body: { file_name: slots[0].file_name },
    })
    expect([retired.status, retired.body]).toEqual([410, { message: expect.any(String) }])
    // A saved proof is no longer open: it neither counts nor is ever retired.
    for (const made of slots.slice(2)) {
      const saved = await t.call('POST', '/save_payment', {
        token: viewerToken,
        body: { file_name: made.file_name },
      })
      expect(saved.status).toBe(200)
    }
    // Three new slots fill the limit again. If saved proofs still counted, these would push them
    // out and their receipts would be gone.
    for (let i = 0; i < 3; i++) await slot('kbzpay', viewerToken)
    expect(slots.slice(2).map((made) => stored(made.file_name).length)).toEqual([1, 1, 1])
  })

  it('removes at expiry a receipt that no proof claims, and keeps a saved one', async () => {
    // Three slots for the three fates: uploaded but not saved, uploaded and saved, and never used.
    // Together they just fit the limit, so none is retired before the clock moves.
    const unsaved = await slot('wavepay', viewerToken)
    const saved = await slot('wavepay', viewerToken)
    const unused = await slot('wavepay', viewerToken)
    for (const made of [unsaved, saved]) {
      expect((await put(made.uploadURL, png, 'image/png')).status).toBe(200)
    }
    const save = (fileName: string) =>
      t.call('POST', '/save_payment', { token: viewerToken, body: { file_name: fileName } })
    expect((await save(saved.file_name)).status).toBe(200)
    t.clock.advance(900_000)
    // Earlier tests' unsaved receipts expire with it.
    expect(t.service.sweepUploads()).toBeGreaterThanOrEqual(1)
    expect([stored(unsaved.file_name), stored(saved.file_name).length]).toEqual([[], 1])
    expect((await save(unsaved.file_name)).status).toBe(410)
    expect((await put(unused.uploadURL, png, 'image/png')).status).toBe(410)
  })

  it('removes .part files whose writer has gone, and files of slots never recorded', async () => {
    const open = await slot('mobilepay', viewerToken)
    const dir = path.join(t.dataDir, 'proofs')
    // What a killed process leaves: a half-written file (its writer's id is no live process) and
    // a receipt moved into place whose record never committed.
    const debris = [`${open.file_name}.png.999999999-0a0b0c.part`, `${open.file_name}.png`]
    for (const name of debris) fs.writeFileSync(path.join(dir, name), png)
    // Both files go although their slot is still open, because no upload was recorded for it. The
    // slot itself stays usable, as the PUT below shows.
    expect(t.service.sweepUploads()).toBe(2)
    expect(stored(open.file_name)).toEqual([])
    expect((await put(open.uploadURL, jpeg, 'image/jpeg')).status).toBe(200)
    // Zero here shows that a receipt with a record is not mistaken for debris, even though its
    // name has the same shape.
    expect(t.service.sweepUploads()).toBe(0)
    expect(stored(open.file_name)).toEqual([`${open.file_name}.jpg`])
  })
})

describe('refusals a client still sending can read', () => {
  // Starts with a real PNG, so the type check has nothing to refuse and the one byte over the
  // limit decides.
  const oversized = Buffer.concat([png, Buffer.alloc(10 * MiB + 1 - png.length)])
  const streamOf = (bytes: Buffer) =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        // Pieces of 256 KiB make 41 chunks of this body: 40 full ones and a last one of a single
        // byte.
        for (let at = 0; at < bytes.length; at += 256 * 1024) {
          controller.enqueue(new Uint8Array(bytes.subarray(at, at + 256 * 1024)))
        }
        controller.close()
      },
    })
  // An announced body carries a Content-Length, so its size is known from the headers. A streamed
  // one is sent chunked without a length, so the excess shows only as bytes are counted. Node's
  // fetch requires duplex "half" for a stream body.
  const send = (address: string, bytes: Buffer, framing: 'announced' | 'streamed') =>
    fetch(address, {
      method: 'PUT',
      headers: { 'content-type': 'image/png' },
      ...(framing === 'announced'
        ? { body: new Uint8Array(bytes) }
        : { body: streamOf(bytes), duplex: 'half' }),
    } as RequestInit)

  it.each(['announced', 'streamed'] as const)(
    'answers 413 to Node fetch with an %s body over the limit, every time',
    async (framing) => {
      const statuses = []
      // An answer sent while the client is still writing can be lost to a connection reset, and
      // that depends on timing; repeated rounds make such a loss likelier to show. Reading the
      // message as well proves that the body arrived, not just the status.
      for (let round = 0; round < 4; round++) {
        const { uploadURL, file_name } = await slot()
        const response = await send(uploadURL, oversized, framing)
        statuses.push([response.status, ((await response.json()) as { message?: string }).message])
        expect(proofFiles().filter((name) => name.startsWith(file_name))).toEqual([])
        // The refusal did not use the slot up.
        expect((await put(uploadURL, png, 'image/png')).status).toBe(200)
      }
      expect(statuses).toEqual(Array(4).fill([413, expect.any(String)]))
    },
  )

  it('answers an unknown slot before a byte of the body is sent', async () => {
    const unknown = `${t.service.apiUrl}uploads/${'B'.repeat(43)}`
    const status = await new Promise<number>((resolve, reject) => {
      // 9 MiB is under the limit, so size cannot be the reason for the refusal. No body is ever
      // written, so a service that waited for it would leave this promise pending.
      const request = http.request(unknown, {
        method: 'PUT',
        headers: { 'content-type': 'image/png', 'content-length': String(9 * MiB) },
      })
      request.on('response', (response) => {
        response.resume()
        // Resolved before the request is destroyed, so an error raised by the destroy can no
        // longer reject the promise.
        resolve(response.statusCode ?? 0)
        request.destroy()
      })
      request.on('error', reject)
      // Node holds the headers back until the first write or end, and neither comes here; without
      // this call nothing would be sent.
      request.flushHeaders()
    })
    expect(status).toBe(404)
    // The body is over the limit as well, yet the unknown address decides the answer: 404, not
    // 413.
    const response = await send(unknown, oversized, 'announced')
    expect(response.status).toBe(404)
  })
})

describe('the operator commands as a separate process', () => {
  const run = promisify(execFile)
  // Runs admin.ts in a process of its own, joined to the service only by DATA_DIR. execFile
  // rejects on a non-zero exit and puts the exit code in "code", which the second approval below
  // relies on.
  const admin = (...args: string[]) =>
    run(
      path.resolve(__dirname, '../../../../node_modules/.bin/tsx'),
      [path.resolve(__dirname, '../../admin.ts'), ...args],
      {
        env: { ...process.env, DATA_DIR: t.dataDir },
      },
    )

  it('lists, approves and publishes while the service runs', async () => {
    const { uploadURL, file_name } = await slot()
    await put(uploadURL, jpeg, 'image/jpeg')
    const { id } = (await t.call('POST', '/save_payment', { token, body: { file_name } })).body as {
      id: number
    }

    const listed = JSON.parse((await admin('payments', '--json')).stdout) as unknown[]
    expect(listed).toContainEqual(expect.objectContaining({ id, file_name, status: 'pending' }))
    expect((await admin('approve', String(id), '2500')).stdout).toContain(`#${id}`)
    await expect(admin('approve', String(id), '2500')).rejects.toMatchObject({ code: 1 })

    const socket = new WebSocket(t.service.realtimeUrl)
    const frames: string[] = []
    socket.on('message', (data) => frames.push(data.toString()))
    await new Promise((resolve) => socket.once('open', resolve))
    // Two commands in one message, separated by a newline. The publish must wait for the reply, or
    // it could go out before the subscription exists.
    socket.send(
      `${JSON.stringify({ id: 1, connect: {} })}\n${JSON.stringify({ id: 2, subscribe: { channel: 'STR#1001' } })}`,
    )
    await waitFor(() => frames.length > 0, 'the subscribe reply')
    await admin('publish', 'STR#1001', 'msg#Hello', 'everyone')
    await waitFor(() => frames.length > 1, 'the publication')
    // frames[1] is the publication only if both replies came together in frames[0]. The command
    // joins its remaining arguments with a space, and offset 1 marks the channel's first
    // publication.
    expect(JSON.parse(frames[1])).toEqual({
      push: { channel: 'STR#1001', pub: { data: { msg: 'msg#Hello everyone' }, offset: 1 } },
    })
    socket.close()
  }, 30_000)
})
