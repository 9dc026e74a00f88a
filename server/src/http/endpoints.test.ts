// The REST API over real HTTP, at the addresses the app really sends ("//viewerdetail").
import { startTestService, type TestService } from '../testing/harness'

/**
 * One service and one signed-in viewer serve the whole file, so what one test writes is there for
 * the next. Tests that need untouched data use another viewer or start a service of their own.
 */
let t: TestService
let token: string
let viewerId: number

beforeAll(async () => {
  t = await startTestService()
  ;({
    token,
    viewer: { id: viewerId },
  } = await t.signIn('09123456789'))
})
afterAll(() => t.close())

/**
 * The seed stores no avatar, yet a full address is expected: the answer has to supply one. The
 * port is left open in the pattern because it is not fixed by the tests.
 */
const viewerShape = {
  id: expect.any(Number),
  curr_points: expect.any(Number),
  given_name: expect.any(String),
  mobile_number: expect.any(String),
  email: expect.any(String),
  avatar_url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//),
}

/**
 * Matches any value except null and undefined, so 1002 and '1002' both pass, but a missing field
 * does not.
 */
const numberOrText = expect.anything()

/**
 * Leaves out `point_system`, which one seeded broadcast does not send.
 */
const broadcastShape = {
  pk: expect.stringMatching(/^STR#/),
  stream_id: numberOrText,
  broadcast_name: expect.any(String),
  channel_name: expect.any(String),
  thumbnail_url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/images\//),
  media_url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/.+\.webm$/),
  broadcast_type: expect.any(String),
  point_value: numberOrText,
}

const videoShape = {
  vod_name: expect.any(String),
  channel_name: expect.any(String),
  thumbnail_url: expect.any(String),
  media_url: expect.stringMatching(/\/media\/.+\.webm$/),
  broadcast_type: expect.any(String),
  point_value: expect.any(Number),
}

describe('answer shapes', () => {
  // Each row is method, path, body and expected answer. For lists, `arrayContaining` is satisfied
  // by one matching element. In the upload row, 43 is the length of 32 random bytes in base64url
  // without padding, and 32 hex digits are 16 bytes.
  it.each([
    ['GET', '/viewerdetail', undefined, viewerShape],
    [
      'GET',
      '/activebroadcasts',
      undefined,
      expect.arrayContaining([expect.objectContaining(broadcastShape)]),
    ],
    ['GET', '/historyByuserId', undefined, expect.any(Array)],
    ['POST', '/history', { streamId: 1002 }, { ok: true }],
    [
      'GET',
      '/posters',
      undefined,
      expect.arrayContaining([{ url: expect.stringMatching(/\/images\/.+\.png$/) }]),
    ],
    ['POST', '/leaderboard', { streamId: '1002' }, expect.any(Array)],
    [
      'POST',
      '/upload_payment',
      { payment_method: 'wavepay' },
      expect.objectContaining({
        uploadURL: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[\w-]{43}$/),
        file_name: expect.stringMatching(/^wavepay-[0-9a-f]{32}$/),
      }),
    ],
  ])('%s %s', async (method, path, body, shape) => {
    const answer = await t.call(method, path, { token, body })
    expect(answer.status).toBe(200)
    expect(answer.body).toEqual(shape)
  })

  // The same route must answer with one, no and three slashes in front of the path, which depends
  // on `ignoreDuplicateSlashes` in `buildApp`.
  it('answers the viewer by id, and at single-slash addresses too', async () => {
    for (const path of [
      `/viewerdetail/${viewerId}`,
      `viewerdetail/${viewerId}`,
      `///viewerdetail`,
    ]) {
      const answer = await t.call('GET', path, { token })
      // The path is compared along with the result only so that a failure shows which address
      // broke; the loops below use the same device.
      expect([path, answer.status, answer.body]).toEqual([
        path,
        200,
        expect.objectContaining({ ...viewerShape, id: viewerId }),
      ])
    }
  })

  // Each seeded broadcast stands for one form: numbers sent as numbers, a `pk` with a second part,
  // a missing `point_system`, and numbers sent as text.
  it('lists live broadcasts in every form the app must read', async () => {
    const { body } = await t.call('GET', '/activebroadcasts', { token })
    const byPk = new Map((body as { pk: string }[]).map((b) => [b.pk, b]))
    expect(byPk.get('STR#1001')).toMatchObject({ broadcast_type: 'free', stream_id: 1001 })
    expect(byPk.get('STR#1002STR#main-stage')).toMatchObject({
      broadcast_type: 'paid',
      point_system: 1,
      point_value: 3000,
    })
    expect(byPk.get('STR#1003')).toMatchObject({ broadcast_type: 'paid', point_value: 1500 })
    // Needs its own check, because `toMatchObject` ignores extra properties and would not notice a
    // `point_system` of null.
    expect(byPk.get('STR#1003')).not.toHaveProperty('point_system')
    expect(byPk.get('STR#1004STR#evening')).toMatchObject({
      stream_id: '1004',
      point_value: '2000',
    })
  })

  it('keeps the wire order of the video groups: "10" before "9", then the named group', async () => {
    const answer = await t.call('GET', '/getvods', { token })
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/)
    // The order is read from the raw text, since a parsed object lists integer-like keys in
    // ascending order and would give '9' before '10'. The pattern finds every key followed
    // directly by an array; that yields the groups alone as long as no video has an array field.
    const keys = [...answer.text.matchAll(/"([^"]+)":\[/g)].map((m) => m[1])
    expect(keys).toEqual(['10', '9', 'extras'])
    const groups = answer.body as Record<string, unknown[]>
    // Also fails for an empty group, because at least one video in each must have the full shape.
    for (const group of Object.values(groups)) {
      expect(group).toEqual(expect.arrayContaining([expect.objectContaining(videoShape)]))
    }
    const types = Object.values(groups)
      .flat()
      .map((v) => (v as { broadcast_type: string }).broadcast_type)
    expect(types).toEqual(expect.arrayContaining(['free', 'paid']))
  })

  it('serves every seeded picture and video address', async () => {
    const live = (await t.call('GET', '/activebroadcasts', { token })).body as Record<
      string,
      string
    >[]
    const posters = (await t.call('GET', '/posters', { token })).body as { url: string }[]
    const addresses = [
      ...live.map((b) => [b.media_url, 'video/webm']),
      ...live.map((b) => [b.thumbnail_url, 'image/png']),
      ...posters.map((p) => [p.url, 'image/png']),
    ]
    for (const [address, type] of addresses) {
      // Asking for the first 16 bytes proves that the file exists without loading it all, and the
      // expected 206 shows that images honour ranges as well as videos.
      const response = await fetch(address, { headers: { range: 'bytes=0-15' } })
      // The body is read to its end so that the connection is released before the next request.
      await response.arrayBuffer()
      expect([address, response.status, response.headers.get('content-type')]).toEqual([
        address,
        206,
        type,
      ])
    }
  })
})

describe('history', () => {
  it('records a paid stream for the token viewer and lists it once', async () => {
    // A different viewer from the shared one, for whom the shape test has already recorded stream
    // 1002; here the full list can be compared exactly.
    const { token: own } = await t.signIn('09987654321')
    // 1004 is sent once as a number and once as text. Both mean the same broadcast, and the
    // primary key of `viewing_history` allows it one row per viewer.
    for (const streamId of [1004, '1004', 1003]) {
      expect((await t.call('POST', '/history', { token: own, body: { streamId } })).status).toBe(
        200,
      )
    }
    const history = await t.call('GET', '/historyByuserId', { token: own })
    // The id comes back in the broadcast's own form, not in the form it was posted: text for 1004,
    // which has `numbers_as_text`, and a number for 1003.
    expect(history.body).toEqual([{ stream_id: '1004' }, { stream_id: 1003 }])
  })

  // `userId` may be left out, but if it names anyone except the token's viewer the answer is 403.
  // A stream that does not exist gives 404, and a body without `streamId` gives 400.
  it.each([
    [{ userId: 999, streamId: 1002 }, 403],
    [{ userId: '1 OR 1=1', streamId: 1002 }, 403],
    [{ streamId: 4242 }, 404],
    [{ userId: null }, 400],
  ])('refuses %j with %i', async (body, status) => {
    const answer = await t.call('POST', '/history', { token, body })
    expect(answer.status).toBe(status)
    expect(answer.body).toEqual({ message: expect.any(String) })
  })
})

describe('access', () => {
  // The last row names a file that was never handed out, so its 403, and not a 404, shows that the
  // token is checked before the file is looked up. The expiry test below walks the same list, so a
  // new endpoint that needs a token gets both checks by being added here.
  const tokenEndpoints: [string, string, unknown][] = [
    ['GET', '/viewerdetail', undefined],
    ['GET', '/viewerdetail/1', undefined],
    ['GET', '/activebroadcasts', undefined],
    ['GET', '/historyByuserId', undefined],
    ['POST', '/history', { userId: 1, streamId: 1002 }],
    ['GET', '/getvods', undefined],
    ['GET', '/posters', undefined],
    ['POST', '/pointburn/1', { points: 10 }],
    ['POST', '/pointburn', { points: 1000, streamId: '1002', name: 'X' }],
    ['POST', '/leaderboard', { streamId: '1002' }],
    ['POST', '/upload_payment', { payment_method: 'kbzpay' }],
    ['POST', '/save_payment', { file_name: 'kbzpay-00000000000000000000000000000000' }],
  ]
  // The text 'null' is what a client sends when it turns an absent token into a string. All four
  // must look alike from outside: `signedInViewer` throws the same 403 whether the token is
  // missing or unknown.
  const badTokens: [string, string | undefined][] = [
    ['no token', undefined],
    ['the text "null"', 'null'],
    ['an unknown token', 'dGhpcyBpcyBub3QgYSB0b2tlbiBvZiB0aGlzIHNlcnZpY2U'],
    ['an empty token', ''],
  ]

  describe.each(badTokens)('with %s', (_label, badToken) => {
    // Every bad token meets every endpoint: 4 times 12 gives 48 cases.
    it.each(tokenEndpoints)('%s %s answers 403', async (method, path, body) => {
      const answer = await t.call(method, path, { token: badToken, body })
      expect(answer.status).toBe(403)
      expect(answer.body).toEqual({ message: expect.any(String) })
    })
  })

  it.each([
    ['GET', '/viewerdetail/%s', undefined],
    ['POST', '/pointburn/%s', { points: 10 }],
  ])("%s %s answers 403 for another viewer's id", async (method, pattern, body) => {
    const { viewer: other } = await t.signIn('09111222333')
    // `requireSelf` compares ids as text. With viewer id 1, "1 OR 1=1" would become 1 under
    // `parseInt`, and "1.0" would equal 1 as a number, yet both must be refused.
    for (const id of [String(other.id), '0', 'abc', `${viewerId}%20OR%201=1`, `${viewerId}.0`]) {
      const answer = await t.call(method, pattern.replace('%s', id), { token, body })
      expect([id, answer.status]).toEqual([id, 403])
    }
    const { body: me } = await t.call('GET', '/viewerdetail', { token })
    expect(me).toMatchObject({ curr_points: expect.any(Number) })
  })

  it('refuses an expired token everywhere, and a new sign-in works again', async () => {
    // A separate service, because moving the shared clock would expire the token that the other
    // tests use.
    const local = await startTestService({ tokenTtlSeconds: 3600 })
    try {
      const { token: old } = await local.signIn()
      // Moves by the token's lifetime and not a millisecond more (3600 s, or 3,600,000 ms), so the
      // token must count as expired from the very moment its time is up.
      local.clock.advance(3600 * 1000)
      for (const [method, path, body] of tokenEndpoints) {
        expect([path, (await local.call(method, path, { token: old, body })).status]).toEqual([
          path,
          403,
        ])
      }
      const { token: fresh } = await local.signIn()
      expect((await local.call('GET', '/viewerdetail', { token: fresh })).status).toBe(200)
    } finally {
      // Runs even when an expectation fails, so the extra service is not left open after the test.
      await local.close()
    }
  })
})

describe('bad input', () => {
  // Sends the text as it stands, which allows bodies that serializing a value could never produce,
  // such as cut-off JSON or an empty one.
  const json = (raw: string) => ({ raw, headers: { 'content-type': 'application/json' } })
  const form = { 'content-type': 'application/x-www-form-urlencoded' }
  // Wrong types and ranges give 400, while well-formed text that names nothing gives 404. Fastify
  // parses text/plain into a string, which is then refused as a body with 400, but has no parser
  // for forms, hence 415. The padded body of over 100,000 bytes exceeds `JsonBodyLimit` (65,536).
  // 1e15 is still an exact integer in JavaScript, so being whole is not enough to be accepted. The
  // 5000-digit id exceeds `maxParamLength` (200) and gets the 414 from `frameworkErrors`.
  const cases: [string, number, string, string, object][] = [
    ['malformed JSON', 400, 'POST', '/pointburn/1', json('{"points":')],
    ['a JSON array', 400, 'POST', '/pointburn/1', json('[1,2]')],
    ['an empty JSON body', 400, 'POST', '/pointburn/1', json('')],
    ['a prototype-poisoning body', 400, 'POST', '/pointburn/1', json('{"__proto__":{"points":5}}')],
    ['points as text', 400, 'POST', '/pointburn/1', { body: { points: '100' } }],
    ['negative points', 400, 'POST', '/pointburn/1', { body: { points: -5 } }],
    ['zero points', 400, 'POST', '/pointburn/1', { body: { points: 0 } }],
    ['fractional points', 400, 'POST', '/pointburn/1', { body: { points: 1.5 } }],
    ['huge points', 400, 'POST', '/pointburn/1', { body: { points: 1e15 } }],
    ['no points', 400, 'POST', '/pointburn/1', { body: {} }],
    ['a form body', 415, 'POST', '/pointburn/1', { raw: 'points=5', headers: form }],
    [
      'a text body',
      400,
      'POST',
      '/pointburn/1',
      { raw: 'points=5', headers: { 'content-type': 'text/plain' } },
    ],
    [
      'an oversized body',
      413,
      'POST',
      '/pointburn/1',
      { body: { points: 5, pad: 'x'.repeat(100_000) } },
    ],
    ['a reaction without streamId', 400, 'POST', '/pointburn', { body: { points: 1000 } }],
    [
      'a streamId object',
      400,
      'POST',
      '/pointburn',
      { body: { points: 1000, streamId: { $gt: '' } } },
    ],
    [
      'SQL in streamId',
      404,
      'POST',
      '/pointburn',
      { body: { points: 1000, streamId: "1002' OR '1'='1" } },
    ],
    [
      'a name that is not text',
      400,
      'POST',
      '/pointburn',
      { body: { points: 1000, streamId: '1002', name: 7 } },
    ],
    [
      'SQL in a history streamId',
      404,
      'POST',
      '/history',
      { body: { streamId: '1; DROP TABLE viewers' } },
    ],
    [
      'an unknown payment method',
      400,
      'POST',
      '/upload_payment',
      { body: { payment_method: "kbzpay'--" } },
    ],
    [
      'a path as file_name',
      404,
      'POST',
      '/save_payment',
      { body: { file_name: '../zandel.sqlite' } },
    ],
    ['a number as file_name', 400, 'POST', '/save_payment', { body: { file_name: 5 } }],
    ['a path trick in a media name', 404, 'GET', '/media/..%2F..%2Fdata%2Fzandel.sqlite', {}],
    ['a path trick in an image name', 404, 'GET', '/images/..%2F..%2Fsrc%2Fmain.ts', {}],
    ['an unknown path', 404, 'GET', '/nowhere', {}],
    ['an unknown method', 404, 'DELETE', '/viewerdetail', {}],
    ['a very long id', 414, 'GET', `/viewerdetail/${'9'.repeat(5000)}`, {}],
    ['a broken escape in an id', 400, 'GET', '/viewerdetail/%E0%A4%A', {}],
  ]

  // The token is valid throughout, so each status comes from the input and not from the access
  // check.
  it.each(cases)('%s answers %i with a message', async (_label, status, method, path, options) => {
    const answer = await t.call(method, path, { token, ...options })
    expect(answer.status).toBe(status)
    expect(answer.body).toEqual(expect.objectContaining({ message: expect.any(String) }))
  })

  // Sends all the cases again itself between the two readings, so the result does not depend on
  // the table tests having run. The 5 is the number of seeded broadcasts.
  it('leaves the balance and the data as they were', async () => {
    const before = (await t.call('GET', '/viewerdetail', { token })).body
    for (const [, , method, path, options] of cases)
      await t.call(method, path, { token, ...options })
    expect((await t.call('GET', '/viewerdetail', { token })).body).toEqual(before)
    expect((await t.call('GET', '/activebroadcasts', { token })).body).toHaveLength(5)
  })

  // The leaderboard treats an unknown stream as one without spending and answers 200 with an empty
  // list, where a reaction or a history entry gives 404.
  it('answers an SQL-looking leaderboard streamId with an empty board', async () => {
    const answer = await t.call('POST', '/leaderboard', {
      token,
      body: { streamId: "x' OR 1=1; --" },
    })
    expect([answer.status, answer.body]).toEqual([200, []])
  })
})

describe('browser access (CORS)', () => {
  // No token is sent, as browsers leave custom headers out of a preflight. The upload address need
  // not exist either: the `OPTIONS` route for `*` answers every path.
  it.each([
    ['GET', '/viewerdetail', 'x-access-token'],
    ['POST', '/pointburn', 'content-type,x-access-token'],
    ['PUT', '/uploads/abc', 'content-type'],
  ])('answers the preflight of %s %s from the web app', async (method, path, requested) => {
    const answer = await t.call('OPTIONS', path, {
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': method,
        'access-control-request-headers': requested,
      },
    })
    expect(answer.status).toBe(204)
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:8081')
    expect(answer.headers.get('access-control-allow-methods')).toContain(method)
    // The browser sends the real request only if each header it asked for is allowed, so they are
    // checked one by one.
    for (const header of requested.split(',')) {
      expect(answer.headers.get('access-control-allow-headers')).toContain(header)
    }
  })

  // The port plays no part in `originAllowed`, only the scheme and host do, so 19006 passes just
  // as 8081 does above. For a foreign origin the header is simply absent, and the browser then
  // withholds the answer from the page.
  it('marks answers for loopback origins only', async () => {
    const allowed = await t.call('GET', '/viewerdetail', {
      token,
      headers: { origin: 'http://127.0.0.1:19006' },
    })
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:19006')
    const foreign = await t.call('OPTIONS', '/viewerdetail', {
      headers: { origin: 'https://elsewhere.example', 'access-control-request-method': 'GET' },
    })
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull()
  })
})

describe('media', () => {
  // A function, not a constant: `describe` bodies run while tests are being collected, before
  // `beforeAll` has set `t`.
  const address = () => `${t.service.apiUrl}media/live-studio.webm`

  it('serves byte ranges of a video', async () => {
    const whole = await fetch(address())
    const size = (await whole.arrayBuffer()).byteLength
    expect([
      whole.status,
      whole.headers.get('accept-ranges'),
      whole.headers.get('content-type'),
    ]).toEqual([200, 'bytes', 'video/webm'])
    // Columns are the range, status, content-range and body length. Offsets count from 0 and
    // include both ends, so 0-99 is 100 bytes and the last byte is `size - 1`. `bytes=-20` means
    // the final 20 bytes. A start equal to `size` lies just past the end and gives 416. The length
    // -1 means that the body is not measured.
    const table: [string, number, string | null, number][] = [
      ['bytes=0-99', 206, `bytes 0-99/${size}`, 100],
      [`bytes=${size - 10}-`, 206, `bytes ${size - 10}-${size - 1}/${size}`, 10],
      ['bytes=-20', 206, `bytes ${size - 20}-${size - 1}/${size}`, 20],
      [`bytes=${size}-`, 416, `bytes */${size}`, -1],
    ]
    for (const [range, status, contentRange, length] of table) {
      const response = await fetch(address(), { headers: { range } })
      const bytes = (await response.arrayBuffer()).byteLength
      expect([range, response.status, response.headers.get('content-range')]).toEqual([
        range,
        status,
        contentRange,
      ])
      if (length >= 0) expect(bytes).toBe(length)
    }
  })

  // The content-length must still tell the size of the video although no bytes follow; the lower
  // bound of 1000 rules out a header that merely describes the empty body.
  it('answers HEAD without a body', async () => {
    const response = await fetch(address(), { method: 'HEAD' })
    expect(response.status).toBe(200)
    expect(Number(response.headers.get('content-length'))).toBeGreaterThan(1000)
    expect((await response.arrayBuffer()).byteLength).toBe(0)
  })
})
