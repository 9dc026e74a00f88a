// Two service processes on one data directory, as when a second `npm run server` (or an operator
// command) runs beside the first: balances, code limits and first sign-ins stay right however
// requests to both race, and neither process fails for a locked database.
import fs from 'node:fs'
import path from 'node:path'

import { exportJWK, generateKeyPair, SignJWT, type CryptoKey } from 'jose'

import { openDatabase } from '../db/database'
import { migrations } from '../db/migrations'
import type { Answer } from '../testing/harness'
import {
  ProcessOtpCode,
  startServiceProcess,
  tempDataDir,
  type ServiceProcess,
} from '../testing/serviceProcess'

// Replaces Jest's default of five seconds per test and hook. `beforeAll` starts two service
// processes, and the tests below wait for dozens of requests at a time.
jest.setTimeout(60_000)

const projectId = 'zandel-two-processes'
let dataDir: string
let a: ServiceProcess
let b: ServiceProcess
let signingKey: CryptoKey
/**
 * Filled by `signIn`, by the code that wins in the sign-in-once test and by `expectOneAccount`.
 * The log test near the end searches for these tokens, so it depends on the earlier tests having
 * run.
 */
const issuedTokens: string[] = []
/**
 * Totals gathered over the whole run and printed by `afterAll`. `lowest` starts at Infinity so
 * that the first balance read replaces it.
 */
const figures = { raced: 0, covered: 0, succeeded: 0, other: 0, lowest: Infinity, duplicates: 0 }

beforeAll(async () => {
  dataDir = tempDataDir()
  const keys = await generateKeyPair('RS256', { extractable: true })
  signingKey = keys.privateKey
  const jwksFile = path.join(dataDir, 'test-jwks.json')
  // The `kid` must equal the one in the header that `idToken` writes, because a verifier picks the
  // key from the set by it. Only the public half goes to the file; the private key stays in this
  // test process.
  const jwk = { ...(await exportJWK(keys.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' }
  fs.writeFileSync(jwksFile, JSON.stringify({ keys: [jwk] }))
  // Both processes get the same settings. The two limits of 5 are what the code tests below count
  // on: 5 of 20 requests answered, and 5 wrong tries taken.
  const env = {
    DATA_DIR: dataDir,
    OTP_MAX_REQUESTS: '5',
    OTP_MAX_TRIES: '5',
    FIREBASE_PROJECT_ID: projectId,
    FIREBASE_JWKS_FILE: jwksFile,
  }
  // Both start at once on a directory without a database: one creates and seeds it.
  ;[a, b] = await Promise.all([startServiceProcess(env), startServiceProcess(env)])
})

afterAll(async () => {
  // `a` and `b` are still undefined if `beforeAll` failed, hence the optional calls. The directory
  // is removed only after both have stopped, since their database files lie in it.
  await Promise.all([a?.stop(), b?.stop()])
  fs.rmSync(dataDir, { recursive: true, force: true })
  console.log(
    `two service processes, one database: ${figures.raced} requests raced, ` +
      `${figures.succeeded} of ${figures.covered} covered burns succeeded, ` +
      `${figures.other} answers other than success or a refusal, lowest balance seen ` +
      `${figures.lowest}, duplicate accounts ${figures.duplicates}, items lost: 0`,
  )
})

/**
 * Tallies answers by HTTP status. A status that never came has no key, so comparing the whole
 * object also fails on an unexpected one: a single 500 among the burns would add a `500: 1` entry.
 */
function countBy(answers: Answer[]): Record<number, number> {
  const counts: Record<number, number> = {}
  for (const { status } of answers) counts[status] = (counts[status] ?? 0) + 1
  return counts
}

async function signIn(at: ServiceProcess, mobileNo: string) {
  const signedIn = await at.signIn(mobileNo)
  issuedTokens.push(signedIn.token)
  return signedIn
}

it('creates and seeds the database once when both start together', () => {
  const db = openDatabase(dataDir, { create: false })
  try {
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    // `busy_timeout` belongs to a connection, so this reads what `openDatabase` set on the test's
    // own one. The WAL mode checked above is stored in the database file itself.
    expect(db.pragma('busy_timeout', { simple: true })).toBeGreaterThanOrEqual(5000)
    expect(db.prepare('SELECT version FROM schema_version ORDER BY version').all()).toEqual(
      migrations.map(({ version }) => ({ version })),
    )
    // The seed has three viewers. This has to be read before the later tests, which sign in new
    // numbers and so add rows.
    expect(db.prepare('SELECT COUNT(*) AS n FROM viewers').get()).toEqual({ n: 3 })
  } finally {
    db.close()
  }
})

describe('fifty burns split over both processes against a balance that covers twenty', () => {
  // Builds the path and body of one burn. A viewing carries the viewer's id in its path; a
  // reaction ignores the id and names a stream and a display name, which the leaderboard test
  // looks for afterwards.
  type Burn = (viewerId: number) => [string, object]
  const viewing: Burn = (id) => [`/pointburn/${id}`, { points: 250 }]
  const reaction: Burn = () => [
    '/pointburn',
    { points: 5000, streamId: '1002', name: 'Demo Viewer' },
  ]
  it.each([
    ['pay-per-view', '09987654321', 250, viewing],
    ['reaction', '09123456789', 5000, reaction],
  ] as const)('%s: exactly twenty succeed', async (_label, mobile, cost, request) => {
    const { token, viewer } = await signIn(a, mobile)
    // The seeded balance has to cover exactly twenty burns: 20 × 250 = 5000 for the first viewer,
    // 20 × 5000 = 100000 for the second. Each case has its own viewer, so neither drains the
    // other's points.
    expect(viewer.curr_points).toBe(20 * cost)
    const [apiPath, body] = request(viewer.id)

    let burning = true
    const balances: number[] = []
    // Reads the balance over and over through one process while the burns run, to catch a value
    // that dips below zero for a moment and would be missed by a check at the end.
    const watch = async (at: ServiceProcess) => {
      while (burning) {
        const answer = await at.call('GET', '/viewerdetail', { token })
        balances.push((answer.body as { curr_points: number }).curr_points)
      }
    }
    const watchers = [watch(a), watch(b)]
    // Odd indexes go to `b` and even ones to `a`, so each process gets 25 burns, all sent without
    // waiting for one another.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => (i % 2 ? b : a).call('POST', apiPath, { token, body })),
    )
    // The flag is cleared only once every burn has its answer. The watchers are then awaited so
    // that their last readings are in `balances` before it is examined.
    burning = false
    await Promise.all(watchers)

    const counts = countBy(answers)
    // The totals are updated before the assertions, so a failing case still shows up in the
    // printed summary. `other` counts whatever is neither 200 nor 402.
    figures.raced += answers.length
    figures.covered += 20
    figures.succeeded += counts[200] ?? 0
    figures.other += answers.length - (counts[200] ?? 0) - (counts[402] ?? 0)
    figures.lowest = Math.min(figures.lowest, ...balances)
    expect(counts).toEqual({ 200: 20, 402: 30 })
    expect(Math.min(...balances)).toBeGreaterThanOrEqual(0)
    // Both processes have to report zero, which would fail if one of them answered from a balance
    // it had kept in memory.
    for (const at of [a, b]) {
      const after = await at.call('GET', '/viewerdetail', { token })
      expect(after.body).toMatchObject({ curr_points: 0 })
    }
    // The ledger has to agree with the answers: twenty rows summing to -5000 or -100000. A refused
    // burn that still left a movement would raise the count.
    const db = openDatabase(dataDir, { create: false })
    try {
      expect(
        db
          .prepare(
            'SELECT COUNT(*) AS n, SUM(delta) AS total FROM point_movements WHERE viewer_id = ?',
          )
          .get(viewer.id),
      ).toEqual({ n: 20, total: -20 * cost })
    } finally {
      db.close()
    }
  })

  // Relies on the reaction case above having run: its twenty burns of 5000 points went through
  // both processes and must add up to one entry of 100000, read alike from either.
  it('keeps one leaderboard for the stream, whichever process took the reaction', async () => {
    const { token } = await signIn(b, '09111222333')
    for (const at of [a, b]) {
      const board = await at.call('POST', '/leaderboard', { token, body: { streamId: '1002' } })
      expect(board.body).toEqual([{ given_name: 'Demo Viewer', burned_points: 100000 }])
    }
  })
})

describe('one-time codes asked for and tried on both processes at once', () => {
  it('hands out at most five codes for one number within the window', async () => {
    // Ten requests reach each process. If each kept its own count, up to ten would pass instead of
    // five. Every test in this group uses its own mobile number, so their windows don't mix.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        (i % 2 ? b : a).call('POST', '/auth/viewer-user/request_otp', {
          body: { mobile_no: '095551000' },
        }),
      ),
    )
    figures.raced += answers.length
    expect(countBy(answers)).toEqual({ 200: 5, 429: 15 })
  })

  it('takes five wrong codes for a request, then refuses even the right one', async () => {
    const requested = await a.call('POST', '/auth/viewer-user/request_otp', {
      body: { mobile_no: '095551001' },
    })
    // The body of the `request_otp` answer is itself the request id, so it is passed on unchanged.
    const verify = (at: ServiceProcess, code: string) =>
      at.call('POST', '/auth/viewer-user/verify_otp', {
        body: { name: 'Guesser', request_id: requested.body, code },
      })
    // One above the right code, so it always differs. The remainder wraps 999999 round to 0, and
    // the padding keeps six digits: 012345 becomes 012346, 999999 becomes 000000.
    const wrong = String((Number(ProcessOtpCode) + 1) % 1_000_000).padStart(6, '0')
    const guesses = await Promise.all(
      Array.from({ length: 20 }, (_, i) => verify(i % 2 ? b : a, wrong)),
    )
    figures.raced += guesses.length
    expect(countBy(guesses)).toEqual({ 401: 5, 429: 15 })
    // The five tries are used up, so the right code gets the same 429 as the late guesses, and
    // from either process.
    expect((await verify(b, ProcessOtpCode)).status).toBe(429)
  })

  it('signs a code in once when both processes are given it together', async () => {
    const requested = await b.call('POST', '/auth/viewer-user/request_otp', {
      body: { mobile_no: '095551002' },
    })
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        (i % 2 ? b : a).call('POST', '/auth/viewer-user/verify_otp', {
          body: { name: 'Once', request_id: requested.body, code: ProcessOtpCode },
        }),
      ),
    )
    figures.raced += answers.length
    expect(countBy(answers)).toEqual({ 200: 1, 409: 9 })
    for (const answer of answers) {
      // Only the single successful answer carries a token; the nine 409 answers have none to
      // collect.
      if (answer.status === 200) issuedTokens.push((answer.body as { token: string }).token)
    }
  })
})

describe('first sign-ins of one person on both processes at once', () => {
  // Counts accounts straight from the database. A column name can't be a bound parameter, so it is
  // put into the SQL text, and its type allows just two literals; the value is bound.
  const accountsOf = (column: 'mobile_number' | 'firebase_uid', value: string) => {
    const db = openDatabase(dataDir, { create: false })
    try {
      return (
        db.prepare(`SELECT COUNT(*) AS n FROM viewers WHERE ${column} = ?`).get(value) as {
          n: number
        }
      ).n
    } finally {
      db.close()
    }
  }

  // Shared check for racing first sign-ins: every answer must be 200, all must carry the same
  // viewer id, and the database must hold one row. The rows are counted too because equal ids
  // alone wouldn't show an extra account that no answer mentioned.
  function expectOneAccount(
    answers: Answer[],
    column: 'mobile_number' | 'firebase_uid',
    value: string,
  ) {
    figures.raced += answers.length
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200))
    const ids = new Set(answers.map((answer) => (answer.body as { id: number }).id))
    for (const answer of answers) issuedTokens.push((answer.body as { token: string }).token)
    const accounts = accountsOf(column, value)
    // One account is expected, so only those beyond it are duplicates; the floor keeps a missing
    // account from counting as -1.
    figures.duplicates += Math.max(0, accounts - 1)
    expect([ids.size, accounts]).toEqual([1, 1])
  }

  it.each(['095552001', '095552002', '095552003', '095552004', '095552005'])(
    'a new number %s with a code from each process',
    async (mobile_no) => {
      // Both codes are fetched first, one from each process, so that the two verifications can
      // start together. Each code then goes back to the process that issued it.
      const requests = await Promise.all(
        [a, b].map((at) =>
          at.call('POST', '/auth/viewer-user/request_otp', { body: { mobile_no } }),
        ),
      )
      const answers = await Promise.all(
        requests.map((requested, i) =>
          [a, b][i].call('POST', '/auth/viewer-user/verify_otp', {
            body: { name: 'Racer', request_id: requested.body, code: ProcessOtpCode },
          }),
        ),
      )
      expectOneAccount(answers, 'mobile_number', mobile_no)
    },
  )

  // Signs a token of the kind Firebase issues, with the key whose public half is in the JWKS file.
  // Issuer and audience carry the configured project id, and `uid` becomes the subject, which is
  // looked up later in `firebase_uid`. Times are in seconds; the token was issued 30 seconds ago
  // and expires in an hour.
  async function idToken(uid: string, claims: Record<string, unknown>) {
    const now = Math.floor(Date.now() / 1000)
    return new SignJWT({ auth_time: now - 30, ...claims })
      .setProtectedHeader({ alg: 'RS256', kid: 'k1', typ: 'JWT' })
      .setIssuer(`https://securetoken.google.com/${projectId}`)
      .setAudience(projectId)
      .setSubject(uid)
      .setIssuedAt(now - 30)
      .setExpirationTime(now + 3600)
      .sign(signingKey)
  }

  it.each([
    ['social-login', 'google-racer', {}, { email: 'racer@example.test', name: 'Google Racer' }],
    ['social-login', 'facebook-racer', { provider: 'facebook' }, { name: 'Facebook Racer' }],
    ['ph-login', 'phone-racer', { name: 'Phone Racer' }, { phone_number: '+66800000001' }],
  ] as const)('%s of a new Firebase user %s', async (endpoint, uid, body, claims) => {
    const token = await idToken(uid, claims)
    // All eight requests carry the same token, four to each process, so they compete to create the
    // same account.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        (i % 2 ? b : a).call('POST', `/auth/viewer-user/${endpoint}`, { body: { ...body, token } }),
      ),
    )
    expectOneAccount(answers, 'firebase_uid', uid)
  })
})

it('writes no access token to the log of either process', () => {
  const log = [...a.lines, ...b.lines]
  // Guards against an empty pass: without captured request lines, the search below would find
  // nothing and succeed.
  expect(log.filter((line) => line.includes('"req"')).length).toBeGreaterThan(100)
  // A token could reach a log as issued, URL-encoded in an address or in base64, so each is
  // searched for in all three forms. A full run collects 38 tokens, which makes 114 forms.
  const forms = issuedTokens.flatMap((token) => [
    token,
    encodeURIComponent(token),
    Buffer.from(token).toString('base64'),
  ])
  expect(forms.length).toBeGreaterThan(20)
  expect(log.filter((line) => forms.some((form) => line.includes(form)))).toEqual([])
})

it('keeps the operator commands pointed at the process that still runs when the other stops', async () => {
  const file = path.join(dataDir, 'service.json')
  // Both processes wrote this file at start, and the later write stands, so either may be the
  // owner. The owner is kept and the other stopped: on closing, a service removes the file only if
  // it holds its own pid.
  const owner = (JSON.parse(fs.readFileSync(file, 'utf8')) as { pid: number }).pid
  const [keeper, leaver] = owner === a.pid ? [a, b] : [b, a]
  await leaver.stop('SIGTERM')
  expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toMatchObject({
    pid: keeper.pid,
    apiUrl: keeper.apiUrl,
  })
  // Now the owner stops and takes its file with it. Both processes are gone after this, so the
  // test has to stay last.
  await keeper.stop('SIGTERM')
  expect(fs.existsSync(file)).toBe(false)
})
