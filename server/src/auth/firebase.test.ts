// Sign-in with Firebase ID tokens: only tokens signed by the configured keys, for the configured
// project, within their lifetime, are taken.
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'

import {
  exportJWK,
  generateKeyPair,
  SignJWT,
  UnsecuredJWT,
  type CryptoKey,
  type JWTPayload,
} from 'jose'

import { openDatabase } from '../db/database'
import { StartTime, startTestService, type TestService } from '../testing/harness'

/**
 * Posts tokens to the sign-in endpoints of a running test service and judges it by status and
 * body, so the verifier is exercised through HTTP. One RSA pair, made before the tests, signs the
 * good tokens and has its public half in the key set; a second pair stays outside the set. The
 * cases in the first group share one service, so accounts made by one remain for the next, and new
 * cases need their own subjects and numbers. The last two tests start separate services, one that
 * fetches its keys and one without Firebase settings.
 */
const projectId = 'zandel-test'
const issuer = `https://securetoken.google.com/${projectId}`
/**
 * Token times are whole seconds while StartTime is in milliseconds. Counting from StartTime
 * instead of the real clock keeps the lifetimes below fixed relative to the harness.
 */
const nowSeconds = Math.floor(StartTime / 1000)

let signingKey: CryptoKey
let strangerKey: CryptoKey
let jwks: { keys: object[] }
let dir: string

beforeAll(async () => {
  const pair = await generateKeyPair('RS256', { extractable: true })
  const stranger = await generateKeyPair('RS256', { extractable: true })
  signingKey = pair.privateKey
  strangerKey = stranger.privateKey
  // Only the first pair's public key is listed, under the kid that idToken uses by default. A
  // signature by strangerKey therefore fails against key-1, and kid "key-2" finds no key at all.
  jwks = {
    keys: [{ ...(await exportJWK(pair.publicKey)), kid: 'key-1', alg: 'RS256', use: 'sig' }],
  }
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zandel-jwks-'))
  fs.writeFileSync(path.join(dir, 'jwks.json'), JSON.stringify(jwks))
})
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

type TokenOptions = { key?: CryptoKey; kid?: string; claims?: JWTPayload; drop?: string[] }

/**
 * Default values are evaluated at each call, so signingKey is read after beforeAll has set it.
 * With no options the token is valid: issued and signed in a minute ago, with an hour left to run.
 */
async function idToken({
  key = signingKey,
  kid = 'key-1',
  claims = {},
  drop = [],
}: TokenOptions = {}) {
  const payload: JWTPayload = {
    iss: issuer,
    aud: projectId,
    sub: 'firebase-user-1',
    iat: nowSeconds - 60,
    exp: nowSeconds + 3600,
    auth_time: nowSeconds - 60,
    phone_number: '+6612345678',
    ...claims,
  }
  // Removal follows the merge, so a dropped name is absent whether it came from the defaults or
  // from claims. The refusal cases use this to leave out one required claim at a time.
  for (const name of drop) delete payload[name]
  return new SignJWT(payload).setProtectedHeader({ alg: 'RS256', kid, typ: 'JWT' }).sign(key)
}

describe('with a JWKS file', () => {
  let t: TestService
  beforeAll(async () => {
    t = await startTestService({ firebase: { projectId, jwksFile: path.join(dir, 'jwks.json') } })
  })
  afterAll(() => t.close())

  const phoneLogin = (token: unknown, name = 'Somchai') =>
    t.call('POST', '/auth/viewer-user/ph-login', { body: { name, token } })

  it('signs a Firebase phone user in, and the same user again later', async () => {
    const first = await phoneLogin(await idToken())
    expect(first.status).toBe(200)
    expect(first.body).toMatchObject({
      token: expect.stringMatching(/^[\w-]{43,}$/),
      given_name: 'Somchai',
      mobile_number: '+6612345678',
      curr_points: 0,
    })
    const again = await phoneLogin(await idToken(), 'Other')
    // Both tokens carry the same sub, so the second sign-in must find the first account even
    // though another name is sent with it.
    expect((again.body as { id: number }).id).toBe((first.body as { id: number }).id)
    const viewer = await t.call('GET', '/viewerdetail', {
      token: (again.body as { token: string }).token,
    })
    expect(viewer.status).toBe(200)
  })

  describe('one account per phone number, whichever sign-in came first', () => {
    // Gives each Firebase sign-in a new sub, so two calls for one number are two different
    // Firebase users.
    let serial = 0
    const codeSignIn = (national: string) => t.signIn(national, 'Code Person')
    const firebaseSignIn = async (national: string) => {
      serial += 1
      // Swaps the leading 0 for the country code: 095566001 is sent as +9595566001.
      const answer = await phoneLogin(
        await idToken({
          claims: { sub: `phone-${serial}`, phone_number: `+95${national.slice(1)}` },
        }),
        'Phone Person',
      )
      expect(answer.status).toBe(200)
      return { viewer: answer.body as { id: number; mobile_number: string } }
    }
    // Each row lists the two sign-ins in the order they run. 09556600301 has nine digits after its
    // 09, where the other two numbers have seven.
    it.each([
      ['code first, then Firebase', '095566001', [codeSignIn, firebaseSignIn]],
      ['Firebase first, then code', '095566002', [firebaseSignIn, codeSignIn]],
      ['Firebase first, nine digits', '09556600301', [firebaseSignIn, codeSignIn]],
    ] as const)('%s', async (_label, national, [first, second]) => {
      const a = await first(national)
      const b = await second(national)
      expect(b.viewer.id).toBe(a.viewer.id)
      // Both answers show the national form, although the Firebase token carried the number with
      // +95.
      expect([a.viewer.mobile_number, b.viewer.mobile_number]).toEqual([national, national])
      // A later Firebase sign-in of another Firebase user for the number does not take it over.
      expect((await firebaseSignIn(national)).viewer.id).not.toBe(a.viewer.id)
    })

    it('finds an account stored in the international form before numbers had one form', async () => {
      // The row is written straight into the running service's database, to get a stored form that
      // signing in would not leave behind. The connection is closed before the sign-in that has to
      // match +95955660040 to 0955660040.
      const db = openDatabase(t.dataDir, { create: false })
      let id: number
      try {
        // SQLite drivers may return the row id as a bigint, which would not equal the number in
        // the JSON answer.
        id = Number(
          db
            .prepare(
              `INSERT INTO viewers (given_name, mobile_number, created_at) VALUES ('Old', ?, 0)`,
            )
            .run('+95955660040').lastInsertRowid,
        )
      } finally {
        db.close()
      }
      expect((await codeSignIn('0955660040')).viewer.id).toBe(id)
    })
  })

  // The Google row names no provider and the Facebook row does; the real token replaces the
  // placeholder text when the body is built.
  it.each([
    ['Google', { token: 'TOKEN' }],
    ['Facebook', { provider: 'facebook', token: 'TOKEN' }],
  ])('signs a %s user in by social-login', async (_label, shape) => {
    const token = await idToken({
      claims: { sub: `social-${_label}`, name: `${_label} Person`, email: 'person@example.test' },
      drop: ['phone_number'],
    })
    const answer = await t.call('POST', '/auth/viewer-user/social-login', {
      body: { ...shape, token },
    })
    expect(answer.status).toBe(200)
    expect(answer.body).toMatchObject({
      given_name: `${_label} Person`,
      email: 'person@example.test',
    })
  })

  // The rows hold functions because this table is built while the tests are being registered,
  // before beforeAll has made any key. Apart from the plain text at the end, each case starts from
  // a plausible token and spoils it, mostly in one respect, such as the key, the audience or a
  // time.
  const refusals: [string, () => Promise<unknown>][] = [
    ['a token signed by another key', () => idToken({ key: strangerKey })],
    ['a token naming an unknown key', () => idToken({ kid: 'key-2' })],
    ['a token for another project', () => idToken({ claims: { aud: 'other-project' } })],
    [
      'a token from another issuer',
      () => idToken({ claims: { iss: 'https://securetoken.google.com/other' } }),
    ],
    [
      'an expired token',
      () => idToken({ claims: { iat: nowSeconds - 7200, exp: nowSeconds - 3600 } }),
    ],
    ['a token issued in the future', () => idToken({ claims: { iat: nowSeconds + 600 } })],
    [
      'a token whose sign-in lies ahead',
      () => idToken({ claims: { auth_time: nowSeconds + 600 } }),
    ],
    ['a token without a user', () => idToken({ drop: ['sub'] })],
    ['a token without a sign-in time', () => idToken({ drop: ['auth_time'] })],
    [
      'an unsigned token',
      async () =>
        new UnsecuredJWT({ iss: issuer, aud: projectId, sub: 'x', auth_time: nowSeconds })
          .setIssuedAt(nowSeconds)
          .setExpirationTime(nowSeconds + 3600)
          .encode(),
    ],
    [
      'an HS256 token keyed with the public key',
      async () =>
        new SignJWT({ iss: issuer, aud: projectId, sub: 'x', auth_time: nowSeconds })
          .setProtectedHeader({ alg: 'HS256', kid: 'key-1' })
          .setIssuedAt(nowSeconds)
          .setExpirationTime(nowSeconds + 3600)
          .sign(new TextEncoder().encode(JSON.stringify(jwks.keys[0]))),
    ],
    [
      'a token whose payload was altered',
      async () => {
        // The header and signature come from a valid token and only the middle part is replaced.
        // The signature covers header and payload together, so it no longer matches.
        const [head, , signature] = (await idToken()).split('.')
        const forged = Buffer.from(
          JSON.stringify({ iss: issuer, aud: projectId, sub: 'admin' }),
        ).toString('base64url')
        return `${head}.${forged}.${signature}`
      },
    ],
    ['text that is not a token', async () => 'not-a-jwt'],
  ]

  it.each(refusals)('refuses %s on both sign-in endpoints', async (_label, make) => {
    const token = await make()
    for (const address of ['/auth/viewer-user/ph-login', '/auth/viewer-user/social-login']) {
      const answer = await t.call('POST', address, { body: { name: 'Mallory', token } })
      // The address is part of the compared value so that a failure shows which endpoint gave the
      // wrong answer.
      expect([address, answer.status, answer.body]).toEqual([
        address,
        401,
        { message: expect.any(String) },
      ])
    }
  })

  it.each([
    ['no token', {}],
    ['a token that is not text', { token: 12345 }],
    ['an unknown provider', { provider: 'myspace', token: 'x' }],
  ])('answers 400 for %s', async (_label, body) => {
    // A malformed request gets 400, apart from the 401 for a refused token. In the last row "x"
    // would fail verification as well, so 400 shows that the provider is checked first.
    const answer = await t.call('POST', '/auth/viewer-user/social-login', { body })
    expect([answer.status, answer.body]).toEqual([400, { message: expect.any(String) }])
  })

  it('refuses a phone sign-in with a token that has no phone number', async () => {
    // The signature and times are good here; what fails is the phone endpoint's need for a number.
    // Social sign-in accepts tokens without one, as tested above.
    const answer = await phoneLogin(
      await idToken({ claims: { sub: 'no-phone' }, drop: ['phone_number'] }),
    )
    expect(answer.status).toBe(401)
  })
})

it('takes its keys from a JWKS address', async () => {
  const keyServer = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' })
    response.end(JSON.stringify(jwks))
  })
  // Port 0 lets the system pick a free port, which is known only once the server is listening;
  // hence the wait before the address is built.
  await new Promise<void>((resolve) => keyServer.listen(0, '127.0.0.1', resolve))
  const jwksUrl = `http://127.0.0.1:${(keyServer.address() as AddressInfo).port}/jwks`
  const t = await startTestService({ firebase: { projectId, jwksUrl } })
  try {
    const ok = await t.call('POST', '/auth/viewer-user/ph-login', {
      body: { name: 'A', token: await idToken() },
    })
    // This token names key-1 too, so its refusal shows that the fetched key is really used to
    // check the signature.
    const forged = await t.call('POST', '/auth/viewer-user/ph-login', {
      body: { name: 'A', token: await idToken({ key: strangerKey }) },
    })
    expect([ok.status, forged.status]).toEqual([200, 401])
  } finally {
    // The service is closed before the server it fetches its keys from.
    await t.close()
    keyServer.close()
  }
})

it('refuses Firebase sign-in when it is not configured', async () => {
  const t = await startTestService()
  try {
    for (const address of ['/auth/viewer-user/ph-login', '/auth/viewer-user/social-login']) {
      // The token is a valid one, so the 503 can come only from the absent settings.
      const answer = await t.call('POST', address, { body: { name: 'A', token: await idToken() } })
      expect([answer.status, answer.body]).toEqual([
        503,
        { message: 'Firebase sign-in is not configured on this service.' },
      ])
    }
  } finally {
    await t.close()
  }
})
