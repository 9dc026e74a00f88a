// The service's request log: every request is logged, and no access token, Firebase ID token or
// upload address reaches it, in the header, the address or a body, raw or encoded.
import fs from 'node:fs'
import path from 'node:path'

import { exportJWK, generateKeyPair, SignJWT } from 'jose'

import { startTestService, type CallOptions, type TestService } from '../testing/harness'

/**
 * Starts a service whose log goes into `lines`, runs a viewer's session against it and then
 * searches the log for every secret used. `secrets` grows as tokens and the upload address are
 * issued, so the search has to come last. This id must be the same in the service's settings and
 * in the issuer and audience of the token signed below.
 */
const projectId = 'zandel-log'
const png = fs.readFileSync(path.join(__dirname, '../../media/images/avatar.png'))
// Recognisable even where it is refused: a token of the service's own form.
const canary = 'CANARYtok3n-0123456789abcdefghijklmnopqrstuvwxyz'

let t: TestService
const lines: string[] = []
const secrets: string[] = [canary]
let idToken: string

beforeAll(async () => {
  const keys = await generateKeyPair('RS256', { extractable: true })
  // The service gets only the public key, under the id `k1` that the token's header names, so it
  // can check the signature without asking Google for keys.
  const jwk = { ...(await exportJWK(keys.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' }
  t = await startTestService({
    logLevel: 'info',
    logStream: { write: (line) => void lines.push(line) },
    firebase: { projectId, jwks: { keys: [jwk] } },
  })
  // Token times are in seconds, while the clock is in milliseconds. They are taken from the clock
  // of the test service, so issue and expiry fit the time it works with.
  const now = Math.floor(t.clock.now / 1000)
  idToken = await new SignJWT({ auth_time: now - 30, phone_number: '+66800000002' })
    .setProtectedHeader({ alg: 'RS256', kid: 'k1', typ: 'JWT' })
    .setIssuer(`https://securetoken.google.com/${projectId}`)
    .setAudience(projectId)
    .setSubject('log-user')
    .setIssuedAt(now - 30)
    .setExpirationTime(now + 3600)
    .sign(keys.privateKey)
  secrets.push(idToken)
})
afterAll(() => t.close())

/**
 * The ways a secret could turn up in a log line: as it is, escaped for an address, and in both
 * base64 alphabets.
 */
const forms = (secret: string) => [
  secret,
  encodeURIComponent(secret),
  Buffer.from(secret).toString('base64'),
  Buffer.from(secret).toString('base64url'),
]

it('logs every request of a whole session and none of its secrets', async () => {
  const requests: [string, string, CallOptions][] = []
  const { token, viewer } = await t.signIn('09123456789')
  const phone = await t.call('POST', '/auth/viewer-user/ph-login', {
    body: { name: 'Log User', token: idToken },
  })
  const social = await t.call('POST', '/auth/viewer-user/social-login', {
    body: { provider: 'facebook', token: idToken },
  })
  const tokens = [token, (phone.body as { token: string }).token]
  tokens.push((social.body as { token: string }).token)
  secrets.push(...tokens)

  // Each request is made with the real token and again with one the service never issued, so
  // accepted and refused calls are both logged.
  for (const used of [token, canary]) {
    requests.push(
      ['GET', '/viewerdetail', { token: used }],
      ['GET', `/viewerdetail/${viewer.id}`, { token: used }],
      ['GET', '/activebroadcasts', { token: used }],
      ['GET', '/historyByuserId', { token: used }],
      ['POST', '/history', { token: used, body: { userId: viewer.id, streamId: 1002 } }],
      ['GET', '/getvods', { token: used }],
      ['GET', '/posters', { token: used }],
      ['POST', `/pointburn/${viewer.id}`, { token: used, body: { points: 10 } }],
      ['POST', '/pointburn', { token: used, body: { points: 1000, streamId: '1002' } }],
      ['POST', '/leaderboard', { token: used, body: { streamId: '1002' } }],
      ['POST', '/pointburn/1', { token: used, raw: '{"points":', headers: json }],
      ['POST', '/pointburn/1', { token: used, body: { points: 1, pad: 'x'.repeat(70_000) } }],
      ['GET', '/nowhere', { token: used }],
      // A client that puts a token where none belongs: the address and the body.
      ['GET', `/viewerdetail?x-access-token=${encodeURIComponent(used)}`, {}],
      ['GET', `/viewerdetail/${encodeURIComponent(used)}`, { token: used }],
      ['POST', '/leaderboard', { body: { streamId: '1002', token: used } }],
      // ... and split over path segments, short ones too, raw or encoded.
      ...[4, 8, 16, 24].map((size): [string, string, CallOptions] => [
        'GET',
        `/viewerdetail/${chunks(used, size).join('/')}`,
        {},
      ]),
      ['GET', `/media/${chunks(encodeURIComponent(used), 10).join('/')}`, {}],
      ['GET', `/uploads/${chunks(Buffer.from(used).toString('base64url'), 12).join('/')}`, {}],
    )
  }
  // One more character spoils the signature of the ID token, which brings the refusal of a sign-in
  // into the log. The genuine part must stay out of it all the same.
  requests.push(
    ['POST', '/auth/viewer-user/ph-login', { body: { name: 'X', token: `${idToken}x` } }],
    ['POST', '/auth/viewer-user/social-login', { body: { token: canary } }],
  )
  for (const [method, apiPath, options] of requests) await t.call(method, apiPath, options)

  const slot = (
    await t.call('POST', '/upload_payment', { token, body: { payment_method: 'kbzpay' } })
  ).body as { uploadURL: string; file_name: string }
  secrets.push(new URL(slot.uploadURL).pathname.split('/').pop() ?? '')
  // Both bodies go to the same slot in turn, so the log covers its address with content that is no
  // image and with a real one.
  for (const body of [Buffer.from('not an image'), png]) {
    await fetch(slot.uploadURL, {
      method: 'PUT',
      headers: { 'content-type': 'image/png' },
      body: new Uint8Array(body),
    })
  }
  await t.call('POST', '/save_payment', { token, body: { file_name: slot.file_name } })

  const logged = lines.join('')
  const requestLines = lines.filter((line) => line.includes('"incoming request"'))
  // The 8 on top of the list are the two Firebase logins, `/upload_payment`, the two PUTs,
  // `/save_payment` and two for the sign-in. The list itself has 2 × 22 + 2 = 46 entries, so at
  // least 54 lines are expected.
  expect(requestLines.length).toBeGreaterThanOrEqual(requests.length + 8)
  // Any twelve characters in a row of any form of a secret count as a leak.
  const leaks = secrets
    .filter((secret) => secret.length >= 20)
    .flatMap(forms)
    .flatMap((form) => chunks(form, 12).filter((piece) => piece.length === 12))
    .filter((piece) => logged.includes(piece))
  expect(leaks).toEqual([])
  // Looks for the header's name as a JSON key, which would mean that request headers are logged.
  // The query form with `=` does not match.
  expect(logged).not.toMatch(/x-access-token"\s*:/i)
  console.log(
    `service log: ${requestLines.length} requests logged, ${secrets.length} secrets in ` +
      `${secrets.length * 4} forms looked for (every 12 characters of each), found ${leaks.length}`,
  )
})

/**
 * Used in the test above although declared below it: the test body runs only after the whole
 * module has been evaluated.
 */
const json = { 'content-type': 'application/json' }

/**
 * Cuts in order and keeps the shorter rest: `abcdefghij` with size 4 gives abcd, efgh and ij, and
 * an empty text gives no pieces. `size` must be above 0, or the loop would not advance.
 */
function chunks(text: string, size: number): string[] {
  const pieces: string[] = []
  for (let at = 0; at < text.length; at += size) pieces.push(text.slice(at, at + size))
  return pieces
}
