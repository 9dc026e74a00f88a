// Phone sign-in with the service's own one-time codes, and the access tokens it hands out.
import { createHash } from 'node:crypto'

import { openDatabase } from '../../db/database'
import { startTestService, type TestService } from '../../testing/harness'

/**
 * One service and one clock serve most tests here. They sign in with different numbers, so the
 * codes and limits of one test do not disturb another, but clock.advance moves time for all that
 * follow.
 */
let t: TestService
beforeAll(async () => {
  t = await startTestService({ otpTtlSeconds: 300, otpMaxTries: 5 })
})
afterAll(() => t.close())

/**
 * Takes the newest code the service recorded, so calls must run one after another; two at once
 * could pick up each other's code. requestId is the whole answer body, which verify_otp also
 * accepts.
 */
async function requestCode(mobileNo: string, service = t) {
  const answer = await service.call('POST', '/auth/viewer-user/request_otp', {
    body: { mobile_no: mobileNo },
  })
  expect(answer.status).toBe(200)
  return { requestId: answer.body, code: service.codes[service.codes.length - 1].code }
}

const verify = (requestId: unknown, code: string, name = 'Aung Aung', service = t) =>
  service.call('POST', '/auth/viewer-user/verify_otp', {
    body: { name, request_id: requestId, code },
  })

/**
 * Gives a six-digit code that is certain to differ: "000041" becomes "000042", and "999999" wraps
 * round to "000000".
 */
const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('request_otp and verify_otp', () => {
  it('signs a new number in with the name given, and the same viewer again later', async () => {
    const first = await requestCode('095550001')
    expect(first.requestId).toEqual(
      expect.objectContaining({ request_id: expect.stringMatching(/^[0-9a-f]{32}$/) }),
    )
    expect(first.code).toMatch(/^\d{6}$/)
    // Outer spaces are trimmed and inner runs collapsed, so this must come back as "Aung Aung".
    const signedIn = await verify(first.requestId, first.code, '  Aung   Aung ')
    expect(signedIn.status).toBe(200)
    expect(signedIn.body).toEqual({
      token: expect.stringMatching(/^[\w-]{43,}$/),
      id: expect.any(Number),
      curr_points: 0,
      given_name: 'Aung Aung',
      mobile_number: '095550001',
      email: '',
      avatar_url: expect.stringMatching(/\/images\/avatar\.png$/),
    })

    const again = await requestCode('095550001')
    // The number already has an account, so the new name is ignored, while a new token is still
    // issued.
    const second = await verify(again.requestId, again.code, 'Someone Else')
    const [a, b] = [signedIn.body, second.body] as {
      id: number
      given_name: string
      token: string
    }[]
    expect([b.id, b.given_name]).toEqual([a.id, 'Aung Aung'])
    expect(b.token).not.toBe(a.token)
  })

  it('signs the seeded demo viewer in with a healthy balance', async () => {
    const { requestId, code } = await requestCode('09123456789')
    const answer = await verify(requestId, code)
    expect(answer.body).toMatchObject({ given_name: 'Demo Viewer', curr_points: 100000 })
  })

  it('accepts the request id alone as well as the whole request answer', async () => {
    const { requestId, code } = await requestCode('095550002')
    const answer = await verify((requestId as { request_id: string }).request_id, code)
    expect(answer.status).toBe(200)
  })

  it('takes a code once', async () => {
    const { requestId, code } = await requestCode('095550003')
    expect((await verify(requestId, code)).status).toBe(200)
    const reuse = await verify(requestId, code)
    expect(reuse.status).toBe(409)
    expect(reuse.body).toEqual({ message: expect.stringContaining('already been used') })
  })

  // Both codes are issued at the same moment and live 300 seconds. The first is used at 299
  // seconds and passes; the second is tried at exactly 300 and is refused, so the end of the
  // lifetime is already outside it.
  it('lets a code expire after its lifetime', async () => {
    const early = await requestCode('095550004')
    const late = await requestCode('095550005')
    t.clock.advance(299_000)
    expect((await verify(early.requestId, early.code)).status).toBe(200)
    t.clock.advance(1_000)
    const expired = await verify(late.requestId, late.code)
    expect(expired.status).toBe(410)
    expect(expired.body).toEqual({ message: 'The code has expired. Please ask for a new code.' })
  })

  // All five wrong tries are answered with 401, the fifth included. Only the sixth try meets the
  // lock, and it sends the right code to show that the code no longer counts.
  it('allows five wrong codes, then refuses even the right one', async () => {
    const { requestId, code } = await requestCode('095550006')
    for (let i = 0; i < 5; i++) {
      const wrong = await verify(requestId, otherCode(code))
      expect([wrong.status, wrong.body]).toEqual([401, { message: 'The code is not correct.' }])
    }
    const locked = await verify(requestId, code)
    expect(locked.status).toBe(429)
    expect(locked.body).toEqual({ message: expect.stringContaining('Too many wrong codes') })
  })

  // Five wrong tries spoil one request only; a new request for the same number starts from zero.
  it('counts tries per request', async () => {
    const spoiled = await requestCode('095550007')
    for (let i = 0; i < 5; i++) await verify(spoiled.requestId, otherCode(spoiled.code))
    const fresh = await requestCode('095550007')
    expect((await verify(fresh.requestId, fresh.code)).status).toBe(200)
  })

  // The accepted form is 09 and 7 to 9 digits. "0912" has two digits after the 09 and
  // "09123456789012" has twelve; the bare number fails because the value must be a string.
  it.each([
    [{ mobile_no: '+959123456789' }],
    [{ mobile_no: '0912' }],
    [{ mobile_no: '09123456789012' }],
    [{ mobile_no: "09123456789' OR 1=1" }],
    [{ mobile_no: 9123456789 }],
    [{}],
  ])('refuses request_otp %j', async (body) => {
    const answer = await t.call('POST', '/auth/viewer-user/request_otp', { body })
    expect([answer.status, answer.body]).toEqual([400, { message: expect.any(String) }])
  })

  // The word "valid" is replaced by a freshly issued request id. Thirty-two times "f" has the
  // right shape, so it reaches the store and gets 404; the other cases fail the checks on the
  // input with 400.
  it.each([
    ['a request id that was never issued', { request_id: 'f'.repeat(32) }, '123456', 404],
    ['no request id', undefined, '123456', 400],
    ['a request id object without its id', { mobile_no: '09123456789' }, '123456', 400],
    ['a five-digit code', 'valid', '12345', 400],
    ['a code with letters', 'valid', '12345a', 400],
  ])('refuses verify_otp with %s', async (_label, requestId, code, status) => {
    // Runs for every case on the same number without moving the clock, so the default allowance
    // per number has to cover five requests.
    const issued = await requestCode('095550008')
    const answer = await verify(requestId === 'valid' ? issued.requestId : requestId, code)
    expect([answer.status, answer.body]).toEqual([status, { message: expect.any(String) }])
  })
})

describe('limits and settings', () => {
  it('limits the codes one number may ask for within the window', async () => {
    // Low limits are tested on a service of their own, so they cannot block the shared one;
    // finally closes it even when an expectation fails.
    const local = await startTestService({ otpMaxRequests: 3, otpWindowSeconds: 600 })
    try {
      const ask = (mobile_no: string) =>
        local.call('POST', '/auth/viewer-user/request_otp', { body: { mobile_no } })
      for (let i = 0; i < 3; i++) expect((await ask('095550009')).status).toBe(200)
      const limited = await ask('095550009')
      expect([limited.status, limited.body]).toEqual([429, { message: expect.any(String) }])
      // Another number still gets its code, so the count is kept per number.
      expect((await ask('095550010')).status).toBe(200)
      local.clock.advance(600_000)
      expect((await ask('095550009')).status).toBe(200)
    } finally {
      await local.close()
    }
  })

  it.each([
    ['one client address', { otpAddressMaxRequests: 4, otpAddressMaxTries: 6 }, /network/],
    ['all clients together', { otpTotalMaxRequests: 4, otpTotalMaxTries: 6 }, /busy/],
  ])(
    'limits the codes and tries of %s over any numbers, with a 429 and a message',
    async (_label, limits, message) => {
      const local = await startTestService({ ...limits, otpWindowSeconds: 600 })
      try {
        const ask = (mobile_no: string) =>
          local.call('POST', '/auth/viewer-user/request_otp', { body: { mobile_no } })
        const answers = []
        // Five different numbers, so the allowance of a single number cannot be what refuses the
        // fifth request.
        for (let i = 0; i < 5; i++) answers.push(await ask(`09556610${i}`))
        expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 429])
        expect((answers[4].body as { message: string }).message).toMatch(message)
        const tries = []
        for (let i = 0; i < 7; i++) {
          // Only the first four requests have an id, and i % 4 goes round them: seven tries put at
          // most two on any request, so the limit reached is the wider one. The codes line up with
          // the answers because the requests ran one by one.
          const requested = answers[i % 4].body as { request_id: string }
          tries.push(await verify(requested, otherCode(local.codes[i % 4].code), 'X', local))
        }
        expect(tries.map((answer) => answer.status)).toEqual([401, 401, 401, 401, 401, 401, 429])
        // The wording tells which counter refused: "network" for the client address, "busy" for
        // the total.
        expect(tries[6].body).toEqual({ message: expect.stringMatching(message) })
        // Once the full window of 600 seconds has passed, the allowance is free again.
        local.clock.advance(600_000)
        expect((await ask('095566109')).status).toBe(200)
      } finally {
        await local.close()
      }
    },
  )

  it('uses the fixed development code when one is set', async () => {
    const local = await startTestService({ otpCode: '246810' })
    try {
      const { requestId, code } = await requestCode('095550011', local)
      expect(code).toBe('246810')
      expect((await verify(requestId, '246810', 'Fixed', local)).status).toBe(200)
    } finally {
      await local.close()
    }
  })
})

describe('access tokens', () => {
  it('stores a token only as its SHA-256 hash', async () => {
    const { token } = await t.signIn('095550012')
    const db = openDatabase(t.dataDir, { create: false })
    try {
      const rows = db.prepare('SELECT token_hash FROM access_tokens').all() as {
        token_hash: string
      }[]
      const hashes = rows.map((row) => row.token_hash)
      // The hash is taken over the token's text as the client sends it, not over the bytes it
      // decodes to.
      expect(hashes).toContain(createHash('sha256').update(token).digest('hex'))
      expect(hashes).not.toContain(token)
      // Sets a floor of 16 bytes for the decoded token; 43 base64url characters, the least the
      // sign-in test accepts, hold 32.
      expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16)
    } finally {
      db.close()
    }
  })
})
