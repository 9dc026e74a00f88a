// Every decoder, the body reader and every endpoint function against malformed answers: wrong
// types, missing fields, null, huge strings, HTML pages, truncated JSON and every status from
// 400 to 599. Nothing may throw; every outcome is a defined value of the documented shape.
import * as fc from 'fast-check'
import { uploadAsync } from 'expo-file-system/legacy'

import { decodeBody, describeFailure, type Failure, type Result } from './client'
import {
  decodeHistory,
  decodeLeaderboard,
  decodeLiveList,
  decodePosters,
  decodeSignInResult,
  decodeUploadSlot,
  decodeVideoGroups,
  decodeViewer,
  isRecord,
} from './decoders'
import * as endpoints from './endpoints'
import { putReceipt } from './receiptUpload'
import { numericValue, wholeNumber } from './values'
import {
  ErrorStatuses,
  Figure,
  htmlPage,
  hugeString,
  malformedBody,
  Seed,
  truncatedJson,
} from '@/testing/malformed'

// The native module is replaced for the whole file. `uploadAsync` is a bare mock with no answer of
// its own, so a test has to give it one, through `answerWith` or a rejection, before it runs the
// receipt upload.
jest.mock('expo-file-system/legacy', () => ({
  FileSystemUploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
  uploadAsync: jest.fn(),
}))

const figure = new Figure('decoders and endpoints, malformed answers')
// Printing comes before the expectation, so the tally is still shown when the counts are wrong.
// Comparing both counts as one pair puts both in the failure message.
afterAll(() => {
  figure.print()
  expect([figure.uncaught, figure.failedChecks]).toEqual([0, 0])
})

/**
 * The shared seed makes a failing run repeatable. The endpoint property spreads these options and
 * raises only the number of runs.
 */
const Runs = { seed: Seed, numRuns: 300 }

const ViewerFields = ['id', 'curr_points', 'given_name', 'mobile_number', 'email', 'avatar_url']
const LiveFields = [
  'pk',
  'stream_id',
  'broadcast_name',
  'channel_name',
  'thumbnail_url',
  'media_url',
  'point_system',
  'broadcast_type',
  'point_value',
]
const VideoFields = [
  'vod_name',
  'channel_name',
  'thumbnail_url',
  'media_url',
  'broadcast_type',
  'point_value',
]
/**
 * The live and video lists share five names, and the set keeps one of each: 6 + 9 + 6 names become
 * 16, and the six added here make 22.
 */
const AllFields = [...new Set([...ViewerFields, ...LiveFields, ...VideoFields])].concat([
  'url',
  'burned_points',
  'token',
  'uploadURL',
  'file_name',
  'message',
])

/** Any body at all: malformed JSON values, and values that JSON cannot even hold. */
const anyBody = fc.oneof(malformedBody(AllFields), fc.anything({ maxDepth: 3 }), hugeString)

/**
 * The same rule as the decoders' own scalar: NaN and the infinities do not count. JSON cannot hold
 * them, but `fc.anything` can produce them.
 */
const isScalar = (value: unknown) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
const isText = (value: unknown) => typeof value === 'string'

/** A decoded record holds only the given fields, each of its expected kind. */
function expectShape(
  record: unknown,
  kinds: Record<string, (value: unknown) => boolean>,
): asserts record is Record<string, unknown> {
  // This has to come first: an empty array has no entries, so the loop below would let it pass.
  expect(isRecord(record)).toBe(true)
  // Only keys that are present are checked, so a record that lost all its fields, {}, passes. A
  // key left behind with the value undefined fails, which holds the decoders to really deleting
  // absent fields.
  for (const [key, value] of Object.entries(record as object)) {
    const check = kinds[key]
    // The key travels with the verdict so that a failure names the field: ["email", false] against
    // ["email", true]. A key without an entry in `kinds` counts as false, so a field copied
    // through from the body is caught.
    expect([key, check !== undefined && check(value)]).toEqual([key, true])
  }
}

const ViewerKinds = {
  id: isScalar,
  curr_points: isScalar,
  given_name: isText,
  mobile_number: isText,
  email: isText,
  avatar_url: isText,
}
/**
 * `media_url` is the exception to dropping bad fields: the decoders turn a missing, empty or
 * non-text address into null and keep the key. An empty string here is therefore an error.
 */
const mediaKind = (value: unknown) => value === null || (isText(value) && value !== '')
const LiveKinds = {
  pk: isText,
  stream_id: isScalar,
  broadcast_name: isText,
  channel_name: isText,
  thumbnail_url: isText,
  media_url: mediaKind,
  point_system: isScalar,
  broadcast_type: isText,
  point_value: isScalar,
}
const VideoKinds = {
  vod_name: isText,
  channel_name: isText,
  thumbnail_url: isText,
  media_url: mediaKind,
  broadcast_type: isText,
  point_value: isScalar,
}

/**
 * The length a list decoder must return: elements that are not records are skipped without
 * spoiling the rest. [{}, null, 3, []] counts 1, and a body that is no list counts 0.
 */
const recordsIn = (body: unknown) => (Array.isArray(body) ? body.filter(isRecord).length : 0)

describe('the decoders', () => {
  it('turn any body into a defined value of their record, never throwing', () => {
    fc.assert(
      fc.property(anyBody, (body) => {
        figure.check('decoder', () => {
          const viewer = decodeViewer(body)
          if (isRecord(body)) expectShape(viewer, ViewerKinds)
          else expect(viewer).toBeNull()

          // Null is accepted for whatever body comes. The check runs one way: a sign-in that is
          // returned must carry a usable token.
          const signIn = decodeSignInResult(body)
          if (signIn !== null)
            expect(typeof signIn.token === 'string' && signIn.token !== '').toBe(true)

          const live = decodeLiveList(body)
          // The exact length shows that a record whose fields are all of the wrong type still
          // yields an entry and is not silently lost.
          expect(live).toHaveLength(recordsIn(body))
          live.forEach((item) => expectShape(item, LiveKinds))
          decodeHistory(body).forEach((item) => expectShape(item, { stream_id: isScalar }))
          decodePosters(body).forEach((item) => expectShape(item, { url: isText }))
          expect(decodeLeaderboard(body)).toHaveLength(recordsIn(body))
          decodeLeaderboard(body).forEach((item) =>
            expectShape(item, { given_name: isText, burned_points: isScalar }),
          )

          const groups = decodeVideoGroups(body)
          // Null is reserved for bodies that are neither a list nor an object. An object without
          // usable groups must give an empty list, since callers treat null as a bad answer.
          if (!Array.isArray(body) && !isRecord(body)) expect(groups).toBeNull()
          else {
            expect(Array.isArray(groups)).toBe(true)
            for (const group of groups ?? []) {
              // Groups that end up empty must be gone: [[], [1], [{}]] leaves one group holding
              // one video, because 1 is no record and its group empties.
              expect(group.length).toBeGreaterThan(0)
              group.forEach((video) => expectShape(video, VideoKinds))
            }
          }

          const slot = decodeUploadSlot(body)
          if (slot !== null) {
            // The exact key list proves that no other field of the body is carried along into the
            // slot.
            expect(Object.keys(slot)).toEqual(['uploadURL', 'file_name'])
            expect(slot.uploadURL !== '' && slot.file_name !== '').toBe(true)
          }
        })
      }),
      Runs,
    )
  })

  // The three edges of reading digits: 400 nines exceed the largest double and give null; 20
  // digits are rounded to the nearest double, which is the same number as the literal beside it;
  // leading spaces are skipped and reading stops at the first character that is no digit.
  it.each([
    ['9'.repeat(400), null],
    ['12345678901234567890', 12345678901234567000],
    ['  -12abc', -12],
  ])('reads %p as the whole number %p', (text, whole) => {
    expect(wholeNumber(text)).toBe(whole)
  })

  it('read numbers defensively: a whole number or null, a finite number or null', () => {
    fc.assert(
      fc.property(anyBody, (value) => {
        figure.check('number reader', () => {
          const whole = wholeNumber(value)
          // `Number.isInteger` is false for NaN and the infinities, so an overflow has to come out
          // as null.
          expect(whole === null || Number.isInteger(whole)).toBe(true)
          const number = numericValue(value)
          expect(number === null || Number.isFinite(number)).toBe(true)
        })
      }),
      Runs,
    )
  })
})

describe('the body reader and the failure text', () => {
  it('reads any text as JSON or keeps it as text; truncated JSON stays text', () => {
    // The expected value is worked out separately with `JSON.parse`: the text "12" must become the
    // number 12, while a cut-off object throws and stays text. The comparison is by content, as
    // two parses give two distinct objects.
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), hugeString, htmlPage, truncatedJson(LiveFields)),
        (text) => {
          figure.check('body text', () => {
            const body = decodeBody(text)
            let parsed: unknown = text
            try {
              parsed = JSON.parse(text)
            } catch {
              // not JSON: kept as text
            }
            expect(body).toEqual(text === '' ? '' : parsed)
          })
        },
      ),
      Runs,
    )
  })

  it('describes any failure in a bounded text, never throwing', () => {
    // `describeFailure` cuts the body at 500 characters but not the reason, so the reason is
    // limited to 80 here. The longest text is then "unexpected answer: " plus 500, which is 519
    // and within the 600 checked below.
    const failure: fc.Arbitrary<Failure> = fc.oneof(
      fc.record({
        kind: fc.constant('error-answer' as const),
        status: fc.constantFrom(...ErrorStatuses),
        body: anyBody,
      }),
      fc.record({ kind: fc.constant('bad-answer' as const), body: anyBody }),
      fc.record({ kind: fc.constant('no-answer' as const), reason: fc.string({ maxLength: 80 }) }),
    )
    fc.assert(
      fc.property(failure, (value) => {
        figure.check('failure text', () => {
          const text = describeFailure(value)
          expect(typeof text).toBe('string')
          expect(text.length).toBeLessThanOrEqual(600)
        })
      }),
      Runs,
    )
  })
})

// ---- the endpoint functions, with a fetch double in place of the network ------------------

type Call = { name: string; run: () => Promise<Result<unknown>> }

/**
 * Each entry is a function, so nothing is sent until a test has set up its answer. The name also
 * selects the check in `OkShapes`, so the two must be spelled alike.
 */
const Calls: Call[] = [
  { name: 'viewerdetail', run: () => endpoints.getViewerDetail('t') },
  { name: 'viewerdetail/{id}', run: () => endpoints.getViewerDetailById(7, 't') },
  { name: 'activebroadcasts', run: () => endpoints.getActiveBroadcasts('t') },
  { name: 'historyByuserId', run: () => endpoints.getHistory('t') },
  { name: 'history', run: () => endpoints.postHistory({ userId: 7, streamId: 1 }, 't') },
  { name: 'getvods', run: () => endpoints.getVods('t') },
  { name: 'posters', run: () => endpoints.getPosters('t') },
  { name: 'pointburn/{id}', run: () => endpoints.burnForViewing(7, 100, 't') },
  { name: 'pointburn', run: () => endpoints.burnForReaction({ points: 1000, streamId: '9' }, 't') },
  { name: 'leaderboard', run: () => endpoints.fetchLeaderboard('9', 't') },
  { name: 'request_otp', run: () => endpoints.requestOtp('09123456789') },
  { name: 'verify_otp', run: () => endpoints.verifyOtp({ name: 'A', request_id: 'r', code: '1' }) },
  { name: 'ph-login', run: () => endpoints.phoneLogin({ name: 'A', token: 'i' }) },
  { name: 'social-login', run: () => endpoints.socialLogin({ token: 'i' }) },
  { name: 'upload_payment', run: () => endpoints.uploadPayment('kbzpay', 't') },
  {
    name: 'PUT receipt',
    // The upload goes to the mocked `uploadAsync`, so this address is never contacted.
    run: () => putReceipt('http://127.0.0.1:1/slot', 'image/png', 'file:///r.png'),
  },
  { name: 'save_payment', run: () => endpoints.savePayment('slot.png', 't') },
]

/** What the ok value of each call must look like. */
const OkShapes: Record<string, (value: unknown) => void> = {
  // Calls without an entry get no check of their value: they discard the body, or in the case of
  // request_otp hand it on whole.
  viewerdetail: (value) => expectShape(value, ViewerKinds),
  'viewerdetail/{id}': (value) => expectShape(value, ViewerKinds),
  // The cast proves nothing by itself, but `forEach` throws on a value that is no list, so that
  // fails too.
  activebroadcasts: (value) => (value as unknown[]).forEach((item) => expectShape(item, LiveKinds)),
  getvods: (value) => expect(Array.isArray(value)).toBe(true),
  posters: (value) => expect(Array.isArray(value)).toBe(true),
  historyByuserId: (value) => expect(Array.isArray(value)).toBe(true),
  leaderboard: (value) => expect(Array.isArray(value)).toBe(true),
  verify_otp: (value) => expect(typeof (value as { token: unknown }).token).toBe('string'),
  'ph-login': (value) => expect(typeof (value as { token: unknown }).token).toBe('string'),
  'social-login': (value) => expect(typeof (value as { token: unknown }).token).toBe('string'),
  upload_payment: (value) =>
    expect(Object.keys(value as object)).toEqual(['uploadURL', 'file_name']),
}

function answerWith(status: number, text: string) {
  // A `Response` body can be read only once, so a new one is built per request; one shared object
  // would fail from the second call on. Spying again on `fetch` reuses the existing spy, so the
  // loop over statuses does not stack them.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(text, { status }))
  // The receipt upload bypasses `fetch`, so it is given the same status and text here.
  jest.mocked(uploadAsync).mockResolvedValue({ status, body: text, headers: {}, mimeType: null })
}

/** Runs one call and checks that its outcome is a defined Result for the answer given. */
async function expectDefinedOutcome(call: Call, status: number) {
  const result = await figure.run(call.name, call.run)
  expect(typeof result.ok).toBe('boolean')
  // The receipt upload accepts 200 alone, whereas the other calls accept the whole range 200–299.
  const success = call.name === 'PUT receipt' ? status === 200 : status >= 200 && status <= 299
  if (!success) {
    // The body is left open because it varies: an HTML page stays text, a JSON message arrives
    // decoded.
    expect(result).toEqual({
      ok: false,
      failure: expect.objectContaining({ kind: 'error-answer', status }),
    })
    figure.status(status)
  } else if (result.ok) {
    OkShapes[call.name]?.(result.value)
  } else {
    // A success status whose body is not what the caller needs.
    expect(result.failure.kind).toBe('bad-answer')
  }
  // The log text is tried on the outcome too. An ok result has no failure, so an empty no-answer
  // is described instead.
  expect(
    typeof describeFailure(result.ok ? { kind: 'no-answer', reason: '' } : result.failure),
  ).toBe('string')
}

describe('the endpoint functions', () => {
  afterEach(() => jest.restoreAllMocks())

  it('answer every status from 400 to 599 with an error answer of that status', async () => {
    for (const status of ErrorStatuses) {
      // Alternating bodies take both paths of `decodeBody`: 400 answers with HTML, 401 with JSON.
      const body = status % 2 === 0 ? '<html><body>Error</body></html>' : '{"message":"no"}'
      answerWith(status, body)
      // One call at a time, since the doubles are shared by the whole file.
      for (const call of Calls) await expectDefinedOutcome(call, status)
    }
    // 400 to 599 is 200 statuses. Each is met by 17 calls, so the figure has to count distinct
    // ones.
    expect(figure.statusesSeen).toBe(200)
  })

  it('turn a success with a malformed body into a value or a bad answer', async () => {
    // `JSON.stringify` gives undefined for undefined, hence the fallback. The empty body matters
    // by itself: it is an empty list for activebroadcasts but a bad answer for viewerdetail.
    const text = fc.oneof(
      malformedBody(AllFields).map((body) => JSON.stringify(body) ?? ''),
      hugeString,
      htmlPage,
      truncatedJson(AllFields),
      fc.constant(''),
    )
    // Without the await the test would end before the runs do, and their failures would be lost.
    // The runs go one after another, so `answerWith` does not change the answer under a call still
    // in progress.
    await fc.assert(
      fc.asyncProperty(text, fc.constantFrom(...Calls), async (body, call) => {
        answerWith(200, body)
        await expectDefinedOutcome(call, 200)
      }),
      { ...Runs, numRuns: 600 },
    )
  })

  it('turn a network failure into a failure without a status', async () => {
    // Real `fetch` also rejects with a TypeError when the network fails. Both routes must reject,
    // or the receipt upload would not be covered by the loop.
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'))
    jest.mocked(uploadAsync).mockRejectedValue(new Error('connection reset'))
    for (const call of Calls) {
      const result = await figure.run('no answer', call.run)
      expect(result).toEqual({
        ok: false,
        failure: { kind: 'no-answer', reason: expect.any(String) },
      })
    }
  })
})
