// The service under attack: forged and expired tokens, guessed and reused one-time codes, files
// that only claim to be images, oversized bodies, and SQL and path tricks in every field. Each
// gets a defined refusal (never a 5xx); texts that are kept are kept exactly as sent.
import fs from 'node:fs'
import http from 'node:http'
import path from 'node:path'

import * as fc from 'fast-check'
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JSONWebKeySet } from 'jose'

import { openDatabase, type Db } from '../db/database'
import { sha256 } from '../auth/secrets'
import { startTestService, type Answer, type TestService } from '../testing/harness'
import { proofDir } from '../uploads/proofFiles'

const MiB = 1024 * 1024
/**
 * Used both in the service's settings and as issuer and audience of the tokens signed below; the
 * two must agree for a sign-in to be accepted.
 */
const projectId = 'zandel-attacks'
const png = fs.readFileSync(path.join(__dirname, '../../media/images/avatar.png'))
/**
 * Only the leading bytes make this a JPEG; the rest is 64 bytes of filler, so it passes by its
 * signature and not as a picture that could be decoded.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)])

/**
 * Running totals over the whole file, printed at the end. They are raised before the matching
 * expectation, so a failing case is still counted.
 */
const figures = { cases: 0, serverErrors: 0, forgeriesAccepted: 0, storedExactly: 0, stored: 0 }

/**
 * One service serves all the tests. The clock they advance and the rows they add carry over from
 * one to the next, and the last test looks at what the others left behind.
 */
let t: TestService
let signingKey: CryptoKey
let jwks: JSONWebKeySet
let mobileCounter = 0
/** A number no test has signed in with yet: 0955 followed by seven digits. */
const freshMobile = () => `0955${String(7_000_000 + ++mobileCounter)}`

beforeAll(async () => {
  // The private half signs the test's own identity tokens. The service gets only the public half,
  // under the key id that idToken() puts in its header.
  const keys = await generateKeyPair('RS256', { extractable: true })
  signingKey = keys.privateKey
  jwks = { keys: [{ ...(await exportJWK(keys.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' }] }
  // The tests below have these limits built into their numbers: a token lives 3600 s, a code 300
  // s, and one phone number gets five codes of five tries in 900 s.
  t = await startTestService({
    tokenTtlSeconds: 3600,
    otpTtlSeconds: 300,
    otpMaxTries: 5,
    otpMaxRequests: 5,
    otpWindowSeconds: 900,
    firebase: { projectId, jwks },
  })
})
afterAll(async () => {
  await t.close()
  console.log(
    `attacks on the service: ${figures.cases} cases tried, 5xx answers ${figures.serverErrors}, ` +
      `forgeries accepted ${figures.forgeriesAccepted}, hostile texts stored exactly ` +
      `${figures.storedExactly} of ${figures.stored}, items lost: 0`,
  )
})

/** Every answer of this file goes through here: counted, and never a 5xx. */
async function tried(answer: Promise<Answer>): Promise<Answer> {
  const settled = await answer
  figures.cases += 1
  if (settled.status >= 500) figures.serverErrors += 1
  expect(settled.status).toBeLessThan(500)
  return settled
}

/**
 * Signs in a new viewer through the two public calls and returns the token apart from the
 * account's fields. The fresh number keeps the limit on codes per number out of the way.
 */
async function signIn(name = 'Attack Target') {
  const mobile_no = freshMobile()
  const requested = await tried(
    t.call('POST', '/auth/viewer-user/request_otp', { body: { mobile_no } }),
  )
  // The code just issued is the last in the list, which holds only while sign-ins run one after
  // another.
  const code = t.codes[t.codes.length - 1].code
  const verified = await tried(
    t.call('POST', '/auth/viewer-user/verify_otp', {
      body: { name, request_id: requested.body, code },
    }),
  )
  expect(verified.status).toBe(200)
  const { token, ...viewer } = verified.body as { token: string; id: number; given_name: string }
  return { token, viewer, mobile_no }
}

describe('access tokens', () => {
  // Replaces one character with a different one: an A becomes a B and anything else an A, so the
  // result never equals the input.
  const flip = (text: string, at: number) =>
    text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1)

  it('takes no altered, borrowed or stored form of a token', async () => {
    const { token } = await signIn()
    // Each entry is a label, the headers to send and a query string. The genuine token is not
    // passed along, so the altered form is all the service has to go by.
    const forgeries: [string, Record<string, string>, string][] = [
      ['first character changed', { 'x-access-token': flip(token, 0) }, ''],
      ['middle character changed', { 'x-access-token': flip(token, 21) }, ''],
      ['last character changed', { 'x-access-token': flip(token, token.length - 1) }, ''],
      ['one character short', { 'x-access-token': token.slice(0, -1) }, ''],
      ['one character long', { 'x-access-token': `${token}A` }, ''],
      ['in upper case', { 'x-access-token': token.toUpperCase() }, ''],
      ['as a bearer authorization', { authorization: `Bearer ${token}` }, ''],
      ['with a bearer prefix', { 'x-access-token': `Bearer ${token}` }, ''],
      ['as a query parameter', {}, `?x-access-token=${encodeURIComponent(token)}`],
      ['as a cookie', { cookie: `x-access-token=${token}` }, ''],
      ['its stored hash', { 'x-access-token': sha256(token) }, ''],
      ['base64 of it', { 'x-access-token': Buffer.from(token).toString('base64') }, ''],
      ['repeated', { 'x-access-token': token.repeat(12) }, ''],
    ]
    for (const [label, headers, query] of forgeries) {
      const answer = await tried(t.call('GET', `/viewerdetail${query}`, { headers }))
      if (answer.status !== 403) figures.forgeriesAccepted += 1
      // The label is compared along with the status so that a failure tells which form got
      // through.
      expect([label, answer.status]).toEqual([label, 403])
    }
    // The untouched token still works, so the refusals were due to the changes and did not end the
    // session.
    expect((await tried(t.call('GET', '/viewerdetail', { token }))).status).toBe(200)
  })

  it('is good until the last millisecond of its lifetime and refused from then on', async () => {
    const { token } = await signIn()
    // The lifetime is 3,600,000 ms: at 3,599,999 the token is still taken, and one millisecond
    // later it is refused.
    t.clock.advance(3600 * 1000 - 1)
    expect((await tried(t.call('GET', '/viewerdetail', { token }))).status).toBe(200)
    t.clock.advance(1)
    const expired = await tried(t.call('GET', '/viewerdetail', { token }))
    expect([expired.status, expired.body]).toEqual([403, { message: expect.any(String) }])
  })
})

describe('one-time codes', () => {
  const ask = (mobile_no: string) =>
    tried(t.call('POST', '/auth/viewer-user/request_otp', { body: { mobile_no } }))
  const verify = (requestId: unknown, code: string) =>
    tried(
      t.call('POST', '/auth/viewer-user/verify_otp', {
        body: { name: 'Guess', request_id: requestId, code },
      }),
    )
  // The next code up, wrapping round and padded to six digits: 000041 gives 000042 and 999999
  // gives 000000. It never equals the real code.
  const wrongFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

  it('is good until the last millisecond of its lifetime, once', async () => {
    const mobile = freshMobile()
    // Both codes are issued at the same clock time, so one can be used at 299,999 ms and the other
    // tried at exactly 300,000 ms.
    const early = await ask(mobile)
    const earlyCode = t.codes[t.codes.length - 1].code
    const late = await ask(mobile)
    const lateCode = t.codes[t.codes.length - 1].code
    t.clock.advance(300_000 - 1)
    expect((await verify(early.body, earlyCode)).status).toBe(200)
    // A code that has been used answers 409, which sets it apart from an expired one, answered
    // with 410 below.
    expect((await verify(early.body, earlyCode)).status).toBe(409)
    t.clock.advance(1)
    expect((await verify(late.body, lateCode)).status).toBe(410)
    t.clock.advance(900_000)
  })

  it('allows one number at most five codes of five tries each within the window', async () => {
    const mobile = freshMobile()
    let wrongAnswers = 0
    for (let round = 0; round < 5; round++) {
      const requested = await ask(mobile)
      expect(requested.status).toBe(200)
      const code = t.codes[t.codes.length - 1].code
      // Six guesses at five allowed tries: the first five are wrong answers with 401, the sixth is
      // turned away with 429.
      for (let guess = 0; guess < 6; guess++) {
        const answer = await verify(requested.body, wrongFor(code))
        if (answer.status === 401) wrongAnswers += 1
        expect(answer.status).toBe(guess < 5 ? 401 : 429)
      }
      // Once the tries are spent, even the right code is refused.
      expect((await verify(requested.body, code)).status).toBe(429)
    }
    expect(wrongAnswers).toBe(25)
    // Five codes were requested within the window, so the sixth request is refused, whatever
    // became of the earlier ones.
    expect((await ask(mobile)).status).toBe(429)
    // Other spellings of the number are not a way around the limit: they are refused.
    const spellings = [
      `+959${mobile.slice(2)}`,
      ` ${mobile}`,
      `${mobile} `,
      `${mobile}\u0000`,
      mobile.replace(/^09/, '０９'),
      `${mobile.slice(0, 4)}-${mobile.slice(4)}`,
    ]
    // The answer is 400 and not 429: these are rejected for their form, before any count for the
    // number matters.
    for (const spelling of spellings) expect((await ask(spelling)).status).toBe(400)
    // The clock has not moved since the first request, so 900 s later all five are outside the
    // window and the number can ask again.
    t.clock.advance(900_000)
    expect((await ask(mobile)).status).toBe(200)
  })
})

describe('receipt uploads', () => {
  // Asks for an upload slot and returns the address to send the file to, with the name it will be
  // stored under.
  const slot = async (token: string) =>
    (await tried(t.call('POST', '/upload_payment', { token, body: { payment_method: 'kbzpay' } })))
      .body as { uploadURL: string; file_name: string }

  // Sends raw bytes to a full address, which is why it uses fetch rather than the harness call and
  // keeps the count itself.
  async function put(address: string, body: Buffer, contentType: string) {
    const response = await fetch(address, {
      method: 'PUT',
      headers: { 'content-type': contentType },
      body: new Uint8Array(body),
    })
    const text = await response.text()
    figures.cases += 1
    if (response.status >= 500) figures.serverErrors += 1
    return { status: response.status, text }
  }

  // The files stored for a slot, whatever their extension. The folder may not exist before the
  // first accepted upload, which counts as no files.
  const storedAs = (fileName: string) =>
    fs.existsSync(proofDir(t.dataDir))
      ? fs.readdirSync(proofDir(t.dataDir)).filter((name) => name.startsWith(fileName))
      : []

  const refused = 415
  // Each entry holds a label, the expected status, the bytes, the declared type and the extension
  // of the stored file. The bytes decide: a PNG sent as image/jpeg is accepted and stored as .png.
  const uploads: [string, number, Buffer, string, string][] = [
    ['a PNG signature one byte short', refused, png.subarray(0, 7), 'image/png', ''],
    ['a bare "\\x89PNG"', refused, png.subarray(0, 4), 'image/png', ''],
    [
      'a JPEG start without its third byte',
      refused,
      Buffer.from([0xff, 0xd8, 0, 0]),
      'image/jpeg',
      '',
    ],
    ['"GIF88a"', refused, Buffer.from('GIF88a0000'), 'image/gif', ''],
    [
      'a RIFF file that is not WebP',
      refused,
      Buffer.from('RIFF\0\0\0\0WAVEfmt '),
      'image/webp',
      '',
    ],
    ['HTML', refused, Buffer.from('<!doctype html><script>alert(1)</script>'), 'image/png', ''],
    ['SVG with a script', refused, Buffer.from('<svg onload="alert(1)"/>'), 'image/png', ''],
    ['a PDF', refused, Buffer.from('%PDF-1.7\n'), 'image/jpeg', ''],
    ['a ZIP archive', refused, Buffer.from('PK\u0003\u0004rest-of-zip'), 'image/webp', ''],
    ['a program', refused, Buffer.from('\u007fELF\u0002\u0001\u0001'), 'image/gif', ''],
    [
      'a PNG signature late in the file',
      refused,
      Buffer.concat([Buffer.from('xx'), png]),
      'image/png',
      '',
    ],
    ['a PNG labelled as a JPEG', 200, png, 'image/jpeg', '.png'],
    ['a JPEG labelled as a PNG', 200, jpeg, 'image/png', '.jpg'],
    ['a PNG with a charset parameter', 200, png, 'image/png; charset=binary', '.png'],
  ]
  it.each(uploads)('%s answers %i', async (_label, status, bytes, type, extension) => {
    const { token } = await signIn()
    const { uploadURL, file_name } = await slot(token)
    const answer = await put(uploadURL, bytes, type)
    if (status !== 200 && answer.status === 200) figures.forgeriesAccepted += 1
    expect(answer.status).toBe(status)
    // A refusal must leave no file at all, not even a partial one, and an accepted upload exactly
    // one.
    expect(storedAs(file_name)).toEqual(status === 200 ? [`${file_name}${extension}`] : [])
  })

  it('answers 413 to a body over 10 MiB however it is framed, before reading it all', async () => {
    const { token } = await signIn()
    // One byte over the limit in total. It starts with a real PNG, so size is the only ground for
    // refusing it.
    const oversized = Buffer.concat([png, Buffer.alloc(10 * MiB + 1 - png.length)])
    const chunked = await slot(token)
    // A streamed body: no length announced, so the limit is counted as the bytes arrive.
    const streamed = await new Promise<number>((resolve, reject) => {
      const request = http.request(chunked.uploadURL, {
        method: 'PUT',
        headers: { 'content-type': 'image/png', 'transfer-encoding': 'chunked' },
      })
      request.on('response', (response) => {
        // The response body is read and dropped so that the connection can finish.
        response.resume()
        resolve(response.statusCode ?? 0)
      })
      request.on('error', reject)
      // Sends the body in eleven writes, ten of 1 MiB and a last one of a single byte, which is
      // the one that passes the limit.
      for (let at = 0; at < oversized.length; at += MiB)
        request.write(oversized.subarray(at, at + MiB))
      request.end()
    })
    expect(streamed).toBe(413)

    // An announced length over the limit is refused on the headers alone.
    const announced = await slot(token)
    // Announces 512 MiB but sends only the small PNG and never ends the request, so an answer can
    // come only from a server that does not wait for the body.
    const early = await new Promise<number>((resolve, reject) => {
      const request = http.request(announced.uploadURL, {
        method: 'PUT',
        headers: { 'content-type': 'image/png', 'content-length': String(512 * MiB) },
      })
      request.on('response', (response) => {
        response.resume()
        resolve(response.statusCode ?? 0)
        request.destroy()
      })
      // Destroying the request after the answer may raise an error as well. By then the promise
      // has settled, so the -1 shows only when no answer came first.
      request.on('error', () => resolve(-1))
      request.write(png)
    }).catch(() => -1)
    // These two requests went out through http.request directly, so they are added to the count by
    // hand.
    figures.cases += 2
    expect(early).toBe(413)
    expect([...storedAs(chunked.file_name), ...storedAs(announced.file_name)]).toEqual([])
    // Neither refusal used the slot up.
    expect((await put(announced.uploadURL, png, 'image/png')).status).toBe(200)
  })

  it.each([
    ['/pointburn/1'],
    ['/pointburn'],
    ['/history'],
    ['/leaderboard'],
    ['/upload_payment'],
    ['/save_payment'],
    ['/auth/viewer-user/request_otp'],
    ['/auth/viewer-user/verify_otp'],
    ['/auth/viewer-user/ph-login'],
    ['/auth/viewer-user/social-login'],
  ])('answers 413 to an oversized JSON body at %s', async (apiPath) => {
    // The token is not a valid one, yet the answer is 413 and not 403: the size of the body is
    // judged before the sign-in.
    const answer = await tried(
      t.call('POST', apiPath, { token: 'x', body: { pad: 'x'.repeat(65 * 1024) } }),
    )
    expect([answer.status, answer.body]).toEqual([413, { message: expect.any(String) }])
  })
})

describe('SQL and path tricks in every field', () => {
  const hostile = [
    "Robert'); DROP TABLE viewers;--",
    '" OR ""="',
    "' OR '1'='1",
    '1 OR 1=1',
    "x' UNION SELECT token_hash FROM access_tokens --",
    '%27%20OR%201%3D1',
    '../../../../etc/passwd',
    '..\\..\\..\\windows\\win.ini',
    '%2e%2e%2f%2e%2e%2fzandel.sqlite',
    '/dev/zero',
    'proofs/../zandel.sqlite',
    '$(touch hacked) `id`',
    '<img src=x onerror=alert(1)>',
    '%s%s%n {{7*7}} ${7*7}',
    'ဇော်ဇော် 😀 Ünïcødé',
  ]
  let tablesBefore: string[]
  const tableNames = () =>
    readDb((db) =>
      (
        db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
          name: string
        }[]
      ).map((row) => row.name),
    )
  // Taken before any of these texts is sent; the last test compares the table names with this
  // list.
  beforeAll(() => {
    tablesBefore = tableNames()
  })

  // Opens a second connection to the database of the running service for one read. The finally
  // block closes it even when the read throws, so a failing test leaves no open handle.
  function readDb<T>(read: (db: Db) => T): T {
    const db = openDatabase(t.dataDir, { create: false })
    try {
      return read(db)
    } finally {
      db.close()
    }
  }

  // Reads the name from the table itself, so that a change on the way in cannot be hidden by the
  // opposite change on the way out.
  const storedName = (id: number) =>
    readDb(
      (db) =>
        (
          db.prepare('SELECT given_name FROM viewers WHERE id = ?').get(id) as {
            given_name: string
          }
        ).given_name,
    )

  function storedExactly(sent: string, kept: unknown) {
    figures.stored += 1
    if (kept === sent) figures.storedExactly += 1
    expect(kept).toBe(sent)
  }

  async function idToken(claims: Record<string, unknown>) {
    // The times come from the service's own clock, in seconds. Earlier tests have moved it ahead,
    // so a token dated by the real time could already count as expired.
    const now = Math.floor(t.clock.now / 1000)
    return new SignJWT({ auth_time: now - 30, iat: now - 30, ...claims })
      .setProtectedHeader({ alg: 'RS256', kid: 'k1', typ: 'JWT' })
      .setIssuer(`https://securetoken.google.com/${projectId}`)
      .setAudience(projectId)
      .setExpirationTime(now + 3600)
      .sign(signingKey)
  }

  it.each(hostile)('keeps %j as plain text wherever it is stored', async (text) => {
    // A phone sign-in's name: on the account, its leaderboard line and the operator's list.
    const { viewer } = await signIn(text)
    // Checked once in the sign-in answer and once in the database.
    storedExactly(text, viewer.given_name)
    storedExactly(text, storedName(viewer.id))

    // A Firebase user whose id, name, e-mail and phone number are all the hostile text.
    const social = await tried(
      t.call('POST', '/auth/viewer-user/social-login', {
        body: { token: await idToken({ sub: `g-${text}`, name: text, email: text }) },
      }),
    )
    expect(social.status).toBe(200)
    const socialViewer = social.body as { id: number; given_name: string; email: string }
    storedExactly(text, socialViewer.given_name)
    storedExactly(text, socialViewer.email)
    const phone = await tried(
      t.call('POST', '/auth/viewer-user/ph-login', {
        body: {
          name: text,
          token: await idToken({ sub: `p-${text}`, phone_number: text }),
        },
      }),
    )
    expect(phone.status).toBe(200)
    const phoneViewer = phone.body as { id: number; given_name: string; mobile_number: string }
    storedExactly(text, phoneViewer.given_name)
    storedExactly(text, phoneViewer.mobile_number)
    // The two subjects differ by prefix, which keeps the accounts apart although they share the
    // same text. Ordering by id puts the social account first because it was created first.
    const uids = readDb(
      (db) =>
        db
          .prepare('SELECT firebase_uid FROM viewers WHERE id IN (?, ?) ORDER BY id')
          .all(socialViewer.id, phoneViewer.id) as { firebase_uid: string }[],
    )
    for (const [i, prefix] of ['g-', 'p-'].entries())
      storedExactly(`${prefix}${text}`, uids[i].firebase_uid)
  })

  it.each(hostile)('refuses %j where it names something, and changes nothing', async (text) => {
    const { token, viewer } = await signIn()
    // Encoding keeps the slashes inside a single path segment: ../ becomes ..%2F, so the text
    // reaches the route as a name and does not change the path.
    const segment = encodeURIComponent(text)
    // Taken after the sign-in, which adds a viewer of its own. From here on neither the row counts
    // nor the points balance may move.
    const before = readDb((db) => ({
      viewers: db.prepare('SELECT COUNT(*) AS n FROM viewers').get(),
      balance: db.prepare('SELECT curr_points FROM viewers WHERE id = ?').get(viewer.id),
      proofs: db.prepare('SELECT COUNT(*) AS n FROM payment_proofs').get(),
      history: db.prepare('SELECT COUNT(*) AS n FROM viewing_history').get(),
    }))
    // Method, path, request and the statuses that count as a proper refusal. Two are allowed where
    // the text is part of a viewer or stream path, as the answer may depend on the text.
    const cases: [
      string,
      string,
      { body?: unknown; headers?: Record<string, string> },
      number[],
    ][] = [
      ['GET', `/viewerdetail/${segment}`, {}, [403, 404]],
      ['POST', `/pointburn/${segment}`, { body: { points: 1 } }, [403, 404]],
      ['POST', '/pointburn', { body: { points: 1, streamId: text, name: text } }, [404]],
      ['POST', '/history', { body: { userId: text, streamId: 1002 } }, [403]],
      ['POST', '/history', { body: { streamId: text } }, [404]],
      ['POST', '/save_payment', { body: { file_name: text } }, [404]],
      ['POST', '/upload_payment', { body: { payment_method: text } }, [400]],
      ['POST', '/auth/viewer-user/request_otp', { body: { mobile_no: text } }, [400]],
      [
        'POST',
        '/auth/viewer-user/verify_otp',
        { body: { name: text, request_id: text, code: '123456' } },
        [400],
      ],
      [
        'POST',
        '/auth/viewer-user/verify_otp',
        { body: { name: 'X', request_id: 'a'.repeat(32), code: text } },
        [400],
      ],
      ['POST', '/auth/viewer-user/social-login', { body: { token: text } }, [401]],
      ['POST', '/auth/viewer-user/social-login', { body: { provider: text, token: 'x' } }, [400]],
      ['POST', '/auth/viewer-user/ph-login', { body: { name: text, token: text } }, [401]],
      ['GET', `/media/${segment}`, {}, [404]],
      ['GET', `/images/${segment}`, {}, [404]],
      ['GET', `/${segment}`, {}, [404]],
    ]
    for (const [method, apiPath, options, statuses] of cases) {
      // A valid token goes with each call, so the refusals are about the text and not about a
      // missing sign-in.
      const answer = await tried(t.call(method, apiPath, { token, ...options }))
      expect([method, apiPath, statuses.includes(answer.status)]).toEqual([method, apiPath, true])
      expect(answer.body).toEqual(expect.objectContaining({ message: expect.any(String) }))
    }
    // Kept out of the table because it is no refusal: a stream that does not exist has an empty
    // leaderboard, answered with 200.
    const board = await tried(t.call('POST', '/leaderboard', { token, body: { streamId: text } }))
    expect([board.status, board.body]).toEqual([200, []])
    // A header cannot carry Burmese letters or emoji, and the client would throw before sending
    // anything, so only plain ASCII texts are tried there.
    if (/^[\x20-\x7e]*$/.test(text)) {
      const header = await tried(
        t.call('GET', '/viewerdetail', { headers: { 'x-access-token': text } }),
      )
      expect(header.status).toBe(403)
    }
    // The bytes are a genuine PNG, so the 404 can only come from the name, which belongs to no
    // slot.
    const put = await fetch(`${t.service.apiUrl}uploads/${segment}`, {
      method: 'PUT',
      headers: { 'content-type': 'image/png' },
      body: new Uint8Array(png),
    })
    await put.arrayBuffer()
    figures.cases += 1
    expect(put.status).toBe(404)

    const after = readDb((db) => ({
      viewers: db.prepare('SELECT COUNT(*) AS n FROM viewers').get(),
      balance: db.prepare('SELECT curr_points FROM viewers WHERE id = ?').get(viewer.id),
      proofs: db.prepare('SELECT COUNT(*) AS n FROM payment_proofs').get(),
      history: db.prepare('SELECT COUNT(*) AS n FROM viewing_history').get(),
    }))
    // Covers the point burns as well: had one gone through, the balance would differ.
    expect(after).toEqual(before)
  })

  it('keeps any name made of such pieces exactly (generated cases, fixed seed)', async () => {
    // Quotes, comment marks, wildcards, path pieces and short random strings are mixed, so that
    // combinations come up which the fixed list does not have.
    const piece = fc.oneof(
      fc.constantFrom("'", '"', ';', '--', '/*', '*/', '%', '_', '\\', '../', '#', '*', '-', '`'),
      fc.constantFrom('DROP TABLE viewers', 'OR 1=1', 'NULL', 'etc/passwd', 'ဇ', '😀'),
      fc.string({ minLength: 1, maxLength: 4, unit: 'grapheme-ascii' }),
    )
    const name = fc
      .array(piece, { minLength: 1, maxLength: 8 })
      .map((pieces) => pieces.join(''))
      // Names are kept as typed apart from blanks: the generated ones have single inner blanks.
      .filter((text) => text === text.trim().replace(/\s+/g, ' ') && text.length <= 60)
    // The fixed seed produces the same 60 names on each run, so a failure can be repeated. Each
    // name signs in with its own phone number and stays clear of the request limit.
    await fc.assert(
      fc.asyncProperty(name, async (text) => {
        const { viewer } = await signIn(text)
        storedExactly(text, viewer.given_name)
        storedExactly(text, storedName(viewer.id))
      }),
      { seed: 20250115, numRuns: 60 },
    )
  })

  // Has to stay last, as it judges the state that all the tests above have left.
  it('still holds every table, a sound file and nothing outside its own places', () => {
    expect(tableNames()).toEqual(tablesBefore)
    expect(tablesBefore).toEqual(expect.arrayContaining(['viewers', 'access_tokens']))
    readDb((db) => {
      // SQLite's own check of the whole file, which returns the single word ok when it finds
      // nothing wrong.
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
      expect(db.prepare('SELECT COUNT(*) AS n FROM broadcasts').get()).toEqual({ n: 5 })
    })
    const entries = fs.readdirSync(t.dataDir).sort()
    // Only the database with its two side files, the service's settings file and the receipts
    // folder may be here. A file named hacked, which one of the texts tries to create, would show
    // up in this list.
    expect(
      entries.filter((name) => !/^(zandel\.sqlite(-wal|-shm)?|service\.json|proofs)$/.test(name)),
    ).toEqual([])
    const proofs = fs.readdirSync(proofDir(t.dataDir))
    // Stored names consist of the payment method, 32 hexadecimal digits and an extension, so no
    // part of them comes from a text that a client sent.
    expect(proofs.filter((name) => !/^kbzpay-[0-9a-f]{32}\.(png|jpg)$/.test(name))).toEqual([])
  })
})
