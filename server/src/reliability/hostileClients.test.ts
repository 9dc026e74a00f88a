// The service as a separate process under the attacks of a hostile client on loopback: malformed
// request lines, headers and upgrades; slow and stalled bodies; floods of connections; receipts
// for unknown slots and receipts never saved; guesses over many numbers; realtime sockets that
// never connect; oversized bodies that must still be answered; a kill in the middle of a receipt.
// After everything the process answers, its memory and folders are bounded, and nothing it
// answered as done is lost. Limits are set low so that the whole run takes seconds.
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'

import * as fc from 'fast-check'
import WebSocket from 'ws'

import { runAdmin } from '../adminCommands'
import {
  ProcessOtpCode,
  startServiceProcess,
  tempDataDir,
  type ServiceProcess,
} from '../testing/serviceProcess'
import { proofDir } from '../uploads/proofFiles'

// Each test drives one service process, one data folder and one signed-in viewer, all made in
// `beforeAll`, and the tests run in the order written. Raw bytes go out through `exchange`,
// ordinary calls through `service.call`, and `stillAnswers` closes most tests by proving that both
// ports still respond. The kill test replaces `service` with a second process on the same folder,
// and the last test stops that one to read its log, so both must stay at the end. The limit of 60
// seconds leaves room for tests that wait out real deadlines.
jest.setTimeout(60_000)

const MiB = 1024 * 1024
const png = fs.readFileSync(path.join(__dirname, '../../media/images/avatar.png'))
/**
 * Starts with the real PNG and fills up to exactly `size` bytes, so the content still begins as an
 * image. `size` must not be below the length of the PNG, since `Buffer.alloc` throws on a negative
 * size.
 */
const receipt = (size: number) => Buffer.concat([png, Buffer.alloc(size - png.length, 5)])

/**
 * Passed as environment variables, hence strings. The expectations below repeat these numbers (60
 * connections, 3 receipts, 2000 and 4000 ms, 40 tries), so a change here needs the same change
 * there.
 */
const limits = {
  HEADERS_TIMEOUT_SECONDS: '2',
  REQUEST_TIMEOUT_SECONDS: '4',
  IDLE_TIMEOUT_SECONDS: '2',
  MAX_CONNECTIONS_PER_ADDRESS: '60',
  REALTIME_CONNECT_SECONDS: '1',
  OTP_ADDRESS_MAX_REQUESTS: '30',
  OTP_ADDRESS_MAX_TRIES: '40',
  UPLOAD_MAX_OPEN_SLOTS: '3',
}

/**
 * The tests add to these and `afterAll` prints them. `alive` and `lost` are set just before the
 * matching `expect`, because a failed `expect` throws and the summary would otherwise miss it.
 */
const figures = { attacks: 0, restarts: 0, peakRssMiB: 0, filesLeft: 0, lost: 0, alive: true }

let dataDir: string
let service: ServiceProcess
let token: string
let viewerId: number
/**
 * Log lines of processes that have been stopped. They are copied here before `service` is
 * replaced, because each `ServiceProcess` carries its own lines.
 */
const lines: string[] = []
/**
 * Access token and the last path segments of upload addresses, gathered as they are issued; the
 * last test searches the logs for them.
 */
const secrets: string[] = []

beforeAll(async () => {
  dataDir = tempDataDir()
  service = await startServiceProcess({ DATA_DIR: dataDir, ...limits })
  ;({
    token,
    viewer: { id: viewerId },
  } = await service.signIn('09123456789'))
  secrets.push(token)
})
afterAll(async () => {
  // The optional chaining covers a start that failed in `beforeAll`: `service` is then undefined,
  // and the folder must still be removed.
  await service?.stop('SIGKILL')
  lines.push(...(service?.lines ?? []))
  fs.rmSync(dataDir, { recursive: true, force: true })
  console.log(
    `hostile clients: ${figures.attacks} attacks tried, process alive after all: ` +
      `${figures.alive ? 'yes' : 'no'} (${figures.restarts} kill and restart), peak memory ` +
      `${figures.peakRssMiB} MiB, files left ${figures.filesLeft}, points or proofs lost: ` +
      `${figures.lost}`,
  )
})

/** The process's peak resident memory so far, from the kernel. */
function notePeakMemory() {
  // This entry of `/proc` exists only while the process runs, so the figure has to be taken before
  // a stop or kill.
  const status = fs.readFileSync(`/proc/${service.pid}/status`, 'utf8')
  // The kernel gives the value in kB: `VmHWM:  204800 kB` becomes 200 MiB. A missing entry counts
  // as 0.
  const kib = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0)
  // The maximum keeps the figure of the first process after the restart, when the kernel's mark
  // starts afresh.
  figures.peakRssMiB = Math.max(figures.peakRssMiB, Math.round(kib / 1024))
}

/**
 * Asks the main port for a page that needs the token and the realtime port for a path it does not
 * serve. The 404 is the healthy answer there: it shows that the port still parses and replies.
 */
async function stillAnswers() {
  const posters = await service.call('GET', '//posters', { token })
  const realtime = await exchange(service.realtimePort, 'GET / HTTP/1.1\r\nHost: x\r\n\r\n')
  if (posters.status !== 200 || realtime.status !== 404) figures.alive = false
  expect([posters.status, realtime.status]).toEqual([200, 404])
}

/**
 * `closed` is true when the connection ended from the other side or failed, false when the head of
 * an answer or the time limit ended the wait. `status` stays undefined if no HTTP/1.1 status line
 * was received, and both can be set when an answer is followed by a close.
 */
type Exchanged = { status: number | undefined; closed: boolean; ms: number }

/**
 * Writes the bytes on a new connection and waits for the head of an answer, for the server to
 * close the connection, or for `limitMs`; then closes it from this side.
 */
function exchange(
  port: number,
  bytes: string | Buffer,
  { limitMs = 3000, untilClosed = false } = {},
): Promise<Exchanged> {
  figures.attacks += 1
  const started = Date.now()
  return new Promise((resolve) => {
    let received = ''
    let done = false
    const socket = net.connect(port, '127.0.0.1', () => socket.write(bytes))
    // The first caller decides the result. `socket.destroy()` itself leads to a later `close`
    // event, which would report `closed` as true if `done` did not stop it. `timer` is declared
    // further down, which works because the callbacks run only after this block has finished.
    const finish = (closed: boolean) => {
      if (done) return
      done = true
      clearTimeout(timer)
      socket.destroy()
      const status = /^HTTP\/1\.1 (\d{3})/.exec(received)?.[1]
      resolve({ status: status ? Number(status) : undefined, closed, ms: Date.now() - started })
    }
    const timer = setTimeout(() => finish(false), limitMs)
    socket.on('data', (chunk) => {
      // Latin-1 turns every byte into one character, so binary frames after a 101 and chunks split
      // anywhere cannot spoil the text.
      received += chunk.toString('latin1')
      // With `untilClosed` the head of an answer does not end the wait, so a socket that was
      // upgraded first and closed afterwards is reported as both 101 and closed.
      if (!untilClosed && received.includes('\r\n\r\n')) finish(false)
    })
    socket.on('close', () => finish(true))
    // A reset counts as a close. A dead process would look the same here, which is why the callers
    // follow up with `stillAnswers`.
    socket.on('error', () => finish(true))
  })
}

/**
 * A complete WebSocket handshake apart from the request line, so in each case only the target or
 * the one altered header is wrong. Every header ends its own line; the caller adds the blank line
 * that ends the head.
 */
const upgradeHeaders =
  'Host: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
  'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n'

/** A refusal: a 4xx answer or a closed connection, never a 5xx or a hang. */
const refused = (answer: Exchanged) =>
  (answer.status !== undefined && answer.status >= 400 && answer.status < 500) ||
  (answer.status === undefined && answer.closed)

describe('malformed requests on both ports', () => {
  const cases: [string, string | Buffer][] = [
    ['an upgrade to a target that is no address', `GET http://[ HTTP/1.1\r\n${upgradeHeaders}\r\n`],
    ['an upgrade to "//[::1"', `GET //[::1 HTTP/1.1\r\n${upgradeHeaders}\r\n`],
    ['an upgrade to "*"', `GET * HTTP/1.1\r\n${upgradeHeaders}\r\n`],
    ['an upgrade with a bad escape', `GET /connection/%zz%00 HTTP/1.1\r\n${upgradeHeaders}\r\n`],
    [
      'an upgrade without its key',
      `GET /connection/websocket HTTP/1.1\r\n${upgradeHeaders.replace(/Sec-WebSocket-Key.*\r\n/, '')}\r\n`,
    ],
    [
      'an upgrade of another version',
      `GET /connection/websocket HTTP/1.1\r\n${upgradeHeaders.replace('Version: 13', 'Version: 99')}\r\n`,
    ],
    ['a target that is no address', 'GET http://[ HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['an unknown protocol version', 'GET //posters HTTP/9.9\r\nHost: x\r\n\r\n'],
    ['a header without a colon', 'GET //posters HTTP/1.1\r\nHost x\r\n\r\n'],
    ['a NUL in a header', 'GET //posters HTTP/1.1\r\nHost: x\u0000y\r\n\r\n'],
    [
      'a 100 KiB header',
      `GET //posters HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(100_000)}\r\n\r\n`,
    ],
    ['a negative length', 'POST //leaderboard HTTP/1.1\r\nHost: x\r\nContent-Length: -1\r\n\r\n'],
    [
      'two different lengths',
      'POST //leaderboard HTTP/1.1\r\nHost: x\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\nab',
    ],
    [
      'chunked and a length',
      'POST //leaderboard HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\nContent-Length: 3\r\n\r\nzz\r\n',
    ],
    [
      'a chunk size that is no number',
      'POST //leaderboard HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n',
    ],
    [
      'binary noise',
      Buffer.from([0x16, 0x03, 0x01, 0x00, 0xff, 0xfe, 0x00, 0x0d, 0x0a, 0x0d, 0x0a]),
    ],
    ['a blank request', '\r\n\r\n\r\n\r\n'],
  ]

  // The limit of 6 seconds lies above the service's 2 seconds for headers and 4 for a whole
  // request. Input that the parser takes for an unfinished request, such as blank lines, is thus
  // ended by the service's own deadline and not reported as a hang.
  it.each(cases)('%s is refused, and the service still answers', async (_label, bytes) => {
    for (const port of [service.port, service.realtimePort]) {
      const answer = await exchange(port, bytes, { limitMs: 6000 })
      // The port is part of the compared pair only so that a failure shows which of the two it
      // was.
      expect([port, refused(answer)]).toEqual([port, true])
    }
    await stillAnswers()
  })

  it('closes a realtime socket that sends broken or unmasked frames', async () => {
    const frames = [
      Buffer.from([0x81, 0x85, 1, 2, 3, 4]), // announces five bytes, sends none: then noise
      Buffer.from([0x81, 0x05, 0x68, 0x65, 0x6c, 0x6c, 0x6f]), // a client frame without a mask
      Buffer.from([0x8f, 0x80, 1, 2, 3, 4]), // an opcode that does not exist
      Buffer.from([0x81, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 1, 2, 3, 4]), // 2^64
    ]
    for (const frame of frames) {
      // Handshake, frame and 64 bytes of filler go out in one write, so the frame may reach the
      // server together with the upgrade. The wait must run until the close, because the 101
      // arrives before the frame has been judged.
      const answer = await exchange(
        service.realtimePort,
        Buffer.concat([
          Buffer.from(`GET /connection/websocket HTTP/1.1\r\n${upgradeHeaders}\r\n`),
          frame,
          Buffer.alloc(64, 0xee),
        ]),
        { untilClosed: true },
      )
      // The 101 shows that the handshake was accepted, so the close came after the upgrade and was
      // not a refusal of it.
      expect([answer.status, answer.closed]).toEqual([101, true])
    }
    await stillAnswers()
  })

  it('refuses random request lines (generated cases, fixed seed)', async () => {
    // `maxLength` counts units, not characters: `connection` is one of the up to 40. The slash is
    // listed twice so that it is drawn twice as often, which gives more targets that look like
    // paths.
    const target = fc.string({
      maxLength: 40,
      unit: fc.constantFrom(
        '/',
        '/',
        'a',
        '%',
        '%2',
        '[',
        ']',
        ':',
        '?',
        '#',
        '@',
        '.',
        '..',
        ' ',
        '\t',
        '\\',
        '*',
        'ဇ',
        '\u0000',
        '\u007f',
        'connection',
        'websocket',
        'uploads',
        'posters',
      ),
    })
    // Known methods stand beside ones that HTTP does not know (`BREW`), a lower-case one, one with
    // a space inside and an empty one, so the parser as well as the router is reached.
    const method = fc.constantFrom(
      'GET',
      'PUT',
      'POST',
      'OPTIONS',
      'HEAD',
      'DELETE',
      'CONNECT',
      'BREW',
      'get',
      'G T',
      '',
    )
    let runs = 0
    await fc.assert(
      fc.asyncProperty(
        method,
        target,
        fc.boolean(),
        fc.boolean(),
        async (verb, path, upgrade, realtime) => {
          // Without an upgrade the request asks for the connection to be closed after the answer,
          // so it does not linger among the 60 allowed for this address.
          const headers = upgrade ? upgradeHeaders : 'Host: x\r\nConnection: close\r\n'
          const answer = await exchange(
            realtime ? service.realtimePort : service.port,
            Buffer.from(`${verb} ${path} HTTP/1.1\r\n${headers}\r\n`, 'utf8'),
          )
          // Whatever it was, it got an answer that is not a failure of the service, or a close.
          const answered = answer.status !== undefined && answer.status < 500
          // The method and target are compared with themselves so that a failure prints the
          // generated case.
          expect([verb, path, answered || answer.closed]).toEqual([verb, path, true])
          runs += 1
          // With 160 runs this checks after 40, 80, 120 and 160, which narrows down where the
          // service stopped answering without doubling the traffic of every case.
          if (runs % 40 === 0) await stillAnswers()
        },
      ),
      { seed: 13_2026, numRuns: 160 },
    )
    await stillAnswers()
  })
})

describe('slow and numerous connections', () => {
  it('closes slow headers, a trickled body and a stalled body within their time-outs', async () => {
    // Sends `head` on connecting and `then` again every `everyMs`, and reports whether the server
    // closed before `limitMs`. An interval longer than the limit, 60 against 12 seconds, never
    // fires and so makes a stall.
    const trickle = (
      port: number,
      head: string | Buffer,
      then: string,
      everyMs: number,
      limitMs: number,
    ) =>
      new Promise<Exchanged>((resolve) => {
        figures.attacks += 1
        const started = Date.now()
        const socket = net.connect(port, '127.0.0.1', () => socket.write(head))
        // Answers have to be read and dropped. With unread data the socket would not reach its
        // end, and the server's close would go unnoticed.
        socket.resume()
        const timer = setInterval(() => socket.write(then), everyMs)
        const done = (closed: boolean) => {
          clearInterval(timer)
          clearTimeout(limit)
          socket.destroy()
          resolve({ status: undefined, closed, ms: Date.now() - started })
        }
        const limit = setTimeout(() => done(false), limitMs)
        socket.on('close', () => done(true))
        socket.on('error', () => done(true))
      })
    // The fourth connection needs a real slot, so that its body is taken up and written to a file,
    // unlike the one for an unknown slot.
    const slot = (
      await service.call('POST', '/upload_payment', { token, body: { payment_method: 'kbzpay' } })
    ).body as { uploadURL: string }
    secrets.push(slot.uploadURL.split('/').pop() ?? '')
    // The four run side by side, so the test takes as long as the slowest deadline and not the
    // sum. Each measures its own time.
    const [headers, body, stalled, streaming] = await Promise.all([
      // One header byte every half second: the idle time-out never fires, the header one does.
      trickle(service.port, 'GET //posters HTTP/1.1\r\nX-Slow: ', 'a', 500, 12_000),
      // One body byte every half second: the whole request is cut at its time-out.
      trickle(
        service.port,
        'POST //leaderboard HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
        ' ',
        500,
        12_000,
      ),
      // Half a body for an unknown slot, then nothing: answered at once, cut once it stalls.
      trickle(
        service.port,
        `PUT //uploads/${'C'.repeat(43)} HTTP/1.1\r\nHost: x\r\nContent-Type: image/png\r\nContent-Length: 1000\r\n\r\n${'x'.repeat(500)}`,
        '',
        60_000,
        12_000,
      ),
      // Half of a real receipt, streaming to its file, then nothing.
      trickle(
        service.port,
        Buffer.concat([
          Buffer.from(
            `PUT ${new URL(slot.uploadURL).pathname} HTTP/1.1\r\nHost: x\r\n` +
              `Content-Type: image/png\r\nContent-Length: ${2 * png.length}\r\n\r\n`,
          ),
          png,
        ]),
        '',
        60_000,
        12_000,
      ),
    ])
    // Each deadline, plus the second in which the server checks them, plus slack for a loaded
    // machine; without the deadlines all three would stay open until this side gave up.
    const slack = 4000
    // The bound is 2000 + 1000 + 4000 = 7000 ms, well under the 12,000 ms after which this side
    // gives up. `closed` tells the two endings apart.
    expect([headers.closed, headers.ms < 2000 + 1000 + slack]).toEqual([true, true])
    expect([body.closed, body.ms < 4000 + 1000 + slack]).toEqual([true, true])
    expect([stalled.closed, stalled.ms < 2000 + slack]).toEqual([true, true])
    expect([streaming.closed, streaming.ms < 2000 + slack]).toEqual([true, true])
    // The stalled receipt left its slot usable.
    const retry = await fetch(slot.uploadURL, {
      method: 'PUT',
      headers: { 'content-type': 'image/png' },
      body: new Uint8Array(png),
    })
    expect(retry.status).toBe(200)
    await stillAnswers()
  })

  it('holds at most its cap of connections from one address, and answers once they go', async () => {
    // Each connection the process holds takes one file descriptor, so the count shows what the
    // service really keeps, whatever the clients believe.
    const fds = () => fs.readdirSync(`/proc/${service.pid}/fd`).length
    const before = fds()
    for (const port of [service.port, service.realtimePort]) {
      const sockets = Array.from({ length: 300 }, () => net.connect(port, '127.0.0.1'))
      let closed = 0
      for (const socket of sockets) {
        socket.on('close', () => (closed += 1))
        socket.on('error', () => undefined)
      }
      figures.attacks += sockets.length
      await new Promise((resolve) => setTimeout(resolve, 500))
      // With 300 opened and a cap of 60, at least 240 must have been closed within the half
      // second.
      expect(300 - closed).toBeLessThanOrEqual(60)
      // Five descriptors of slack for files or other handles the process may open meanwhile.
      expect(fds() - before).toBeLessThanOrEqual(60 + 5)
      for (const socket of sockets) socket.destroy()
      // Gives the service time to release the descriptors, since the next port is measured against
      // the same `before`.
      await new Promise((resolve) => setTimeout(resolve, 200))
    }
    await stillAnswers()
  })
})

describe('receipts', () => {
  // Asks for an upload slot and notes the last part of its address as a secret, so that the log
  // test covers slots made here too.
  const newSlot = async () => {
    const answer = await service.call('POST', '/upload_payment', {
      token,
      body: { payment_method: 'kbzpay' },
    })
    expect(answer.status).toBe(200)
    const slot = answer.body as { uploadURL: string; file_name: string }
    secrets.push(slot.uploadURL.split('/').pop() ?? '')
    return slot
  }
  const putReceipt = async (address: string, bytes: Buffer) =>
    (
      await fetch(address, {
        method: 'PUT',
        headers: { 'content-type': 'image/png' },
        body: new Uint8Array(bytes),
      })
    ).status

  it('answers stalled receipts for unknown slots at once and holds none in memory', async () => {
    // Taken first because the kernel's mark only rises: the difference afterwards is how far this
    // test pushed the peak.
    notePeakMemory()
    const before = figures.peakRssMiB
    const stalled = Array.from(
      { length: 30 },
      (_, i) =>
        new Promise<{ status: number | undefined; socket: net.Socket }>((resolve) => {
          figures.attacks += 1
          // Announces 9 MiB, sends one and then stays silent. An answer can therefore come only if
          // the service does not wait for the rest of the body. The name is padded to 43
          // characters, so `i` = 7 gives 42 times D and then 7.
          const socket = net.connect(service.port, '127.0.0.1', () => {
            socket.write(
              `PUT //uploads/${String(i).padStart(43, 'D')} HTTP/1.1\r\nHost: x\r\n` +
                `Content-Type: image/png\r\nContent-Length: ${9 * MiB}\r\n\r\n`,
            )
            socket.write(Buffer.alloc(MiB, 1))
          })
          socket.on('data', (chunk) => {
            // The sockets are handed back open, so all 30 stalled bodies exist at the same time
            // when memory is read; 30 stays below the cap of 60 connections.
            resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(chunk.toString())?.[1]), socket })
          })
          socket.on('error', () => resolve({ status: undefined, socket }))
        }),
    )
    const answers = await Promise.all(stalled)
    notePeakMemory()
    expect(answers.map((answer) => answer.status)).toEqual(Array(30).fill(404))
    // 30 MiB of bodies arrived; none of it may stay (the rest of a 9 MiB body never will).
    expect(figures.peakRssMiB - before).toBeLessThan(64)
    for (const { socket } of answers) socket.destroy()
    await stillAnswers()
  })

  it('holds no file open and leaves no .part file for receipts cut at once', async () => {
    const slot = await newSlot()
    const head =
      `PUT ${new URL(slot.uploadURL).pathname} HTTP/1.1\r\nHost: x\r\nContent-Type: image/png\r\n` +
      `Content-Length: ${MiB}\r\n\r\n`
    await Promise.all(
      Array.from(
        { length: 40 },
        (_, i) =>
          new Promise<void>((resolve) => {
            figures.attacks += 1
            const socket = net.connect(service.port, '127.0.0.1', () => {
              // Sends between 16 bytes (`i` = 0) and at most 1966 bytes (`i` = 39) of the
              // announced MiB.
              socket.write(Buffer.concat([Buffer.from(head), png.subarray(0, 16 + i * 50)]))
              // Cuts after 0, 1, 2 or 3 ms, so that the connections end at different stages of the
              // upload, from the first header to the open file. All 40 aim at the same slot.
              setTimeout(() => socket.destroy(), i % 4)
            })
            socket.on('close', () => resolve())
            socket.on('error', () => resolve())
          }),
      ),
    )
    // Lists the descriptors of the process that point into the proof folder, by reading where each
    // link in `/proc` leads.
    const openProofFiles = () =>
      fs.readdirSync(`/proc/${service.pid}/fd`).filter((fd) => {
        try {
          return fs.readlinkSync(`/proc/${service.pid}/fd/${fd}`).startsWith(proofDir(dataDir))
        } catch {
          // A descriptor may be closed between the listing and the reading of its link; it is then
          // no longer open and does not count.
          return false
        }
      })
    const parts = () => fs.readdirSync(proofDir(dataDir)).filter((name) => name.endsWith('.part'))
    // The service may still be taking up the last of the cut requests: wait until nothing has
    // been open for a few looks in a row.
    const until = Date.now() + 5000
    // Needs four empty looks in a row, 50 ms apart; one open file or `.part` file sets the count
    // back to 0. After 5 seconds the loop gives up and the `expect` below shows what is left.
    for (let clear = 0; clear < 4 && Date.now() < until;) {
      clear = openProofFiles().length === 0 && parts().length === 0 ? clear + 1 : 0
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
    expect([openProofFiles(), parts()]).toEqual([[], []])
    expect(await putReceipt(slot.uploadURL, png)).toBe(200)
  })

  it('keeps at most three unsaved receipts for a viewer, however many it uploads', async () => {
    for (let i = 0; i < 12; i++) {
      const slot = await newSlot()
      expect(await putReceipt(slot.uploadURL, receipt(MiB))).toBe(200)
      figures.attacks += 1
    }
    // Exactly three in the whole folder, so receipts this viewer uploaded in earlier tests are
    // gone as well.
    expect(fs.readdirSync(proofDir(dataDir))).toHaveLength(3)
  })

  it('answers 413 to Node fetch for every body over the limit, announced or streamed', async () => {
    // One byte over 10 MiB, so a limit that is off by one would show.
    const oversized = receipt(10 * MiB + 1)
    const statuses: number[] = []
    for (let round = 0; round < 3; round++) {
      const slot = await newSlot()
      statuses.push(await putReceipt(slot.uploadURL, oversized))
      // A stream as body has no known length, so `fetch` sends it chunked and the service can find
      // out only by counting. `putReceipt` above announces the length beforehand.
      const streamed = await fetch(slot.uploadURL, {
        method: 'PUT',
        headers: { 'content-type': 'image/png' },
        body: new ReadableStream<Uint8Array>({
          start(controller) {
            // Eleven chunks: ten of 1 MiB and a last one of a single byte, which is the one that
            // goes over.
            for (let at = 0; at < oversized.length; at += MiB) {
              controller.enqueue(new Uint8Array(oversized.subarray(at, at + MiB)))
            }
            controller.close()
          },
        }),
        duplex: 'half',
      } as RequestInit)
      statuses.push(streamed.status)
      figures.attacks += 2
    }
    expect(statuses).toEqual(Array(6).fill(413))
    notePeakMemory()
  })
})

describe('one-time codes', () => {
  it('answers at most its allowance of guesses from one address, over any numbers', async () => {
    const statuses: Record<number, number> = {}
    const messages = new Set<string>()
    // The code after the right one, wrapped and padded: 999999 would give 000000. It can never
    // equal the right code and still has six digits.
    const wrong = String((Number(ProcessOtpCode) + 1) % 1_000_000).padStart(6, '0')
    // 20 numbers with 10 guesses each make 200 guesses, far above the 40 tries allowed for one
    // address, while the 20 requests stay under their own limit of 30.
    for (let n = 0; n < 20; n++) {
      const requested = await service.call('POST', '/auth/viewer-user/request_otp', {
        body: { mobile_no: `0955880${String(n).padStart(3, '0')}` },
      })
      // The guesses for one number go out together, so the allowance has to hold for requests that
      // overlap as well.
      const guesses = await Promise.all(
        Array.from({ length: 10 }, () =>
          service.call('POST', '/auth/viewer-user/verify_otp', {
            body: { name: 'Guesser', request_id: requested.body, code: wrong },
          }),
        ),
      )
      // Requests for a code and guesses share one tally, so a 200 may come from the former, at
      // most 20 times.
      for (const answer of [requested, ...guesses]) {
        statuses[answer.status] = (statuses[answer.status] ?? 0) + 1
        if (answer.status === 429) messages.add((answer.body as { message: string }).message)
      }
      figures.attacks += 11
    }
    // One sign-in took a try of the forty; nothing else was ever let through.
    expect(statuses[200] ?? 0).toBeLessThanOrEqual(20)
    expect(statuses[401]).toBeLessThanOrEqual(39)
    // All three statuses must occur and no other, which also rules out a 5xx under the load.
    expect(Object.keys(statuses).sort()).toEqual(['200', '401', '429'])
    expect([...messages].every((message) => message.length > 0)).toBe(true)
    expect(messages.size).toBeGreaterThan(0)
  })
})

describe('realtime sockets', () => {
  it('closes sockets that never send connect, and keeps one that does', async () => {
    // Resolves with the close code and the lifetime of the socket. The one that connects closes
    // itself after 3500 ms, well past the one second allowed for connecting.
    const open = (connect: boolean) =>
      new Promise<{ ms: number; code: number }>((resolve, reject) => {
        figures.attacks += 1
        const started = Date.now()
        const socket = new WebSocket(service.realtimeUrl)
        socket.on('open', () => {
          if (connect) socket.send(JSON.stringify({ id: 1, connect: { name: 'test' } }))
        })
        socket.on('error', reject)
        socket.on('close', (code) => resolve({ ms: Date.now() - started, code }))
        if (connect) setTimeout(() => socket.close(1000), 3500)
      })
    const [kept, ...idle] = await Promise.all([
      open(true),
      ...Array.from({ length: 20 }, () => open(false)),
    ])
    // Code 3013 and less than 5 seconds for each idle socket: a close for another reason, or one
    // that comes too late, fails.
    expect(idle.every(({ code, ms }) => code === 3013 && ms < 1000 + 4000)).toBe(true)
    expect(kept).toEqual({ code: 1000, ms: expect.any(Number) })
    // Having lived 3500 ms, the socket outlasted the deadline of one second, and code 1000 shows
    // that the close was its own.
    expect(kept.ms).toBeGreaterThanOrEqual(3500)
  })
})

describe('a kill in the middle of a receipt', () => {
  it('leaves no debris, keeps the slot usable and loses nothing answered as done', async () => {
    // The burnt points and the saved receipt below are two things answered as done before the
    // kill. `balance` keeps the answered figure for the comparison after the restart.
    const burn = await service.call('POST', `/pointburn/${viewerId}`, {
      token,
      body: { points: 100 },
    })
    expect(burn.status).toBe(200)
    const balance = (burn.body as { curr_points?: number }).curr_points
    const saved = await service.call('POST', '/upload_payment', {
      token,
      body: { payment_method: 'wavepay' },
    })
    const savedSlot = saved.body as { uploadURL: string; file_name: string }
    expect(
      (
        await fetch(savedSlot.uploadURL, {
          method: 'PUT',
          headers: { 'content-type': 'image/png' },
          body: new Uint8Array(png),
        })
      ).status,
    ).toBe(200)
    expect(
      (
        await service.call('POST', '/save_payment', {
          token,
          body: { file_name: savedSlot.file_name },
        })
      ).status,
    ).toBe(200)

    const cut = (
      await service.call('POST', '/upload_payment', { token, body: { payment_method: 'wavepay' } })
    ).body as {
      uploadURL: string
      file_name: string
    }
    secrets.push(cut.uploadURL.split('/').pop() ?? '', savedSlot.uploadURL.split('/').pop() ?? '')
    // Half of a receipt, then the process is killed while its .part file is open.
    const { port, realtimePort } = service
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(
        `PUT ${new URL(cut.uploadURL).pathname} HTTP/1.1\r\nHost: x\r\nContent-Type: image/png\r\n` +
          `Content-Length: ${4 * MiB}\r\n\r\n`,
      )
      // 2 of the announced 4 MiB, so the request cannot complete and its file stays open.
      socket.write(receipt(2 * MiB))
    })
    socket.on('error', () => undefined)
    const parts = () => fs.readdirSync(proofDir(dataDir)).filter((name) => name.endsWith('.part'))
    const until = Date.now() + 10_000
    // Waits until the `.part` file is really there; a kill before that would not hit a receipt in
    // progress.
    while (parts().length === 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 20))
    expect(parts()).toHaveLength(1)
    notePeakMemory()
    // SIGKILL gives the process no chance to tidy up, so whatever removes the half file must work
    // at the next start.
    await service.stop('SIGKILL')
    socket.destroy()
    figures.attacks += 1
    lines.push(...service.lines)
    service = await startServiceProcess({
      DATA_DIR: dataDir,
      PORT: String(port),
      REALTIME_PORT: String(realtimePort),
      ...limits,
    })
    figures.restarts += 1
    // Looked at right after the start, before any other request, so the clearing cannot be due to
    // a later upload.
    expect(parts()).toEqual([])

    // The cut slot takes the receipt now; what was done before the kill is all there.
    expect(
      (
        await fetch(cut.uploadURL, {
          method: 'PUT',
          headers: { 'content-type': 'image/png' },
          body: new Uint8Array(png),
        })
      ).status,
    ).toBe(200)
    // The token from before the kill is used again, so this also shows that the sign-in outlived
    // the process.
    const viewer = await service.call('GET', '/viewerdetail', { token })
    if ((viewer.body as { curr_points: number }).curr_points !== balance) figures.lost += 1
    expect((viewer.body as { curr_points: number }).curr_points).toBe(balance)
    const out: string[] = []
    // Reads the payments from the data folder through the admin command, apart from the HTTP
    // service. Errors land in the same list as the output, so a failed command makes `JSON.parse`
    // throw.
    await runAdmin(
      ['payments', '--json'],
      { DATA_DIR: dataDir },
      { out: (l) => out.push(l), err: (l) => out.push(l) },
    )
    const proofs = JSON.parse(out.join('')) as { file_name: string; file: string | null }[]
    const kept = proofs.find((proof) => proof.file_name === savedSlot.file_name)
    if (!kept?.file || !fs.existsSync(kept.file)) figures.lost += 1
    // Compares the bytes, since a file that exists but was cut short would also be a loss.
    expect(kept?.file && fs.readFileSync(kept.file).equals(png)).toBe(true)
    expect(
      (await service.call('POST', '/save_payment', { token, body: { file_name: cut.file_name } }))
        .status,
    ).toBe(200)
    await stillAnswers()
    notePeakMemory()

    // Left in the folder: the saved receipts and at most the viewer's open ones.
    const files = fs.readdirSync(proofDir(dataDir))
    const savedNames = new Set([savedSlot.file_name, cut.file_name])
    figures.filesLeft = files.filter((name) => name.endsWith('.part')).length
    expect(figures.filesLeft).toBe(0)
    // The part of a file name before its first dot is matched against the saved `file_name`s. What
    // remains are unsaved receipts, held to the same three as `UPLOAD_MAX_OPEN_SLOTS`.
    expect(files.filter((name) => !savedNames.has(name.split('.')[0])).length).toBeLessThanOrEqual(
      3,
    )
  })
})

describe('the log of both processes', () => {
  it('holds none of the tokens and upload addresses used, in any form or piece', async () => {
    // A client that puts its token where none belongs, split into short segments.
    const pieces = (text: string, size: number) => text.match(new RegExp(`.{1,${size}}`, 'g')) ?? []
    for (const size of [6, 11, 24]) {
      await service.call('GET', `/viewerdetail/${pieces(token, size).join('/')}?t=${token}`, {
        token,
      })
    }
    // The process is stopped before its lines are copied, so that the requests just made are part
    // of the log.
    await service.stop('SIGTERM')
    lines.push(...service.lines)
    const logged = lines.join('\n')
    // Shows that the log was captured at all; an empty one would pass the search below.
    expect(logged).toContain('incoming request')
    // Secrets under 20 characters are left out, among them the empty string that the `?? ''`
    // fallbacks can add.
    const forms = secrets
      .filter((secret) => secret.length >= 20)
      .flatMap((secret) => [
        secret,
        encodeURIComponent(secret),
        Buffer.from(secret).toString('base64'),
      ])
    // Searches for successive pieces of 12 characters, so a secret logged only in part is found
    // too. A form of 43 characters gives three pieces, and the last 7 characters are skipped as
    // too short to be telling.
    const leaks = forms.flatMap((form) =>
      pieces(form, 12).filter((piece) => piece.length === 12 && logged.includes(piece)),
    )
    expect(leaks).toEqual([])
  })
})
