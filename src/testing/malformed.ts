// Malformed answers for property-based tests: wrong types, missing fields, null, huge strings,
// HTML error pages, truncated JSON and every error status, as bodies for the decoders and as
// answers of the local test server. Also the figure each property file prints.
import * as fc from 'fast-check'

import type { Answer } from './localServer'

/** The seed of every property run, so that a failure can be replayed as it happened. */
export const Seed = 20_260_512

export const ErrorStatuses: readonly number[] = Array.from({ length: 200 }, (_, i) => 400 + i)

const HugeLengths = [70_000, 250_000, 1_000_000] as const

/** Texts of 70 000 to 1 000 000 characters, some of them digits, some of them JSON-ish. */
export const hugeString: fc.Arbitrary<string> = fc
  .tuple(fc.constantFrom(...HugeLengths), fc.constantFrom('x', '9', '{"a":', ' ', 'é', '#-*'))
  .map(([length, unit]) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length))

export const htmlPage: fc.Arbitrary<string> = fc
  .tuple(fc.constantFrom(400, 403, 404, 413, 500, 502, 503, 504), fc.string({ maxLength: 40 }))
  .map(
    ([status, detail]) =>
      `<!DOCTYPE html><html><head><title>${status} Error</title></head>` +
      `<body><h1>${status}</h1><p>${detail}</p></body></html>`,
  )

/** Any scalar a JSON body can hold, and numbers JSON cannot (they arrive only in tests). */
const scalar: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(Number.NaN, Infinity, -Infinity, -0, 2 ** 53, 1e308),
  fc.string({ maxLength: 30 }),
  fc.constantFrom('', ' ', '0', '-1', '1e3', '100.9', 'STR#', 'null', 'free', '__proto__'),
)

/** Values of the wrong kind for a field: anything, but usually not what the field should hold. */
export const wrongValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: scalar },
  { weight: 1, arbitrary: hugeString },
  { weight: 2, arbitrary: fc.array(scalar, { maxLength: 4 }) },
  { weight: 2, arbitrary: fc.dictionary(fc.string({ maxLength: 8 }), scalar, { maxKeys: 4 }) },
)

/** A record with the given field names, each absent, or holding a wrong or random value. */
export const holeyRecord = (fields: readonly string[]): fc.Arbitrary<Record<string, unknown>> =>
  fc.record(Object.fromEntries(fields.map((field) => [field, wrongValue])), { requiredKeys: [] })

/**
 * A decoded answer body that may be malformed in any way: the wrong top-level type, a list of
 * holey records or of anything, a holey record, nesting, and the rare huge text.
 */
export const malformedBody = (fields: readonly string[]): fc.Arbitrary<unknown> =>
  fc.oneof(
    { weight: 2, arbitrary: wrongValue },
    { weight: 3, arbitrary: holeyRecord(fields) },
    {
      weight: 3,
      arbitrary: fc.array(fc.oneof(holeyRecord(fields), wrongValue), { maxLength: 6 }),
    },
    {
      weight: 2,
      arbitrary: fc.dictionary(
        fc.oneof(
          fc.constantFrom('0', '1', '10', '9', '01', '-1', 'b'),
          fc.string({ maxLength: 6 }),
        ),
        fc.oneof(fc.array(fc.oneof(holeyRecord(fields), wrongValue), { maxLength: 3 }), wrongValue),
        { maxKeys: 4 },
      ),
    },
    { weight: 1, arbitrary: fc.anything({ maxDepth: 3 }) },
  )

/** JSON text cut short somewhere inside (never the whole text). */
export const truncatedJson = (fields: readonly string[]): fc.Arbitrary<string> =>
  fc
    .tuple(
      fc.array(
        holeyRecord(fields).map((record) => ({ ...record, extra: 'x' })),
        {
          minLength: 1,
          maxLength: 3,
        },
      ),
      fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
    )
    .map(([records, cut]) => {
      const text = JSON.stringify(records)
      return text.slice(0, Math.max(1, Math.floor(cut * (text.length - 1))))
    })

const asRaw = (text: string): Answer => ({ status: 200, raw: text })

/** What a malformed answer is, for the figure. */
export type AnswerKind =
  'wrong form' | 'huge text' | 'HTML page' | 'truncated JSON' | 'error status'

export type MalformedAnswer = { kind: AnswerKind; answer: Answer }

/** A malformed answer as the local server sends it: a success with a bad body, or an error. */
export const malformedAnswer = (fields: readonly string[]): fc.Arbitrary<MalformedAnswer> =>
  fc.oneof(
    {
      weight: 4,
      arbitrary: malformedBody(fields)
        .filter((body) => body !== undefined)
        .map((body) => ({ kind: 'wrong form' as const, answer: { status: 200, body } })),
    },
    {
      weight: 1,
      arbitrary: hugeString.map((text) => ({ kind: 'huge text' as const, answer: asRaw(text) })),
    },
    {
      weight: 1,
      arbitrary: htmlPage.map((page) => ({ kind: 'HTML page' as const, answer: asRaw(page) })),
    },
    {
      weight: 2,
      arbitrary: truncatedJson(fields).map((text) => ({
        kind: 'truncated JSON' as const,
        answer: asRaw(text),
      })),
    },
    {
      weight: 3,
      arbitrary: fc
        .tuple(
          // Every status can come; those that callers tell apart or meet most come more often.
          fc.oneof(fc.constantFrom(...ErrorStatuses), fc.constantFrom(403, 401, 404, 500, 502)),
          fc.oneof(malformedBody(fields), htmlPage),
        )
        .map(([status, body]) => ({
          kind: 'error status' as const,
          answer: typeof body === 'string' ? { status, raw: body } : { status, body },
        })),
    },
  )

/** Texts made of the pieces the live channel's grammar cuts at, so that every branch is reached. */
export const channelText: fc.Arbitrary<string> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc
      .tuple(
        fc.constantFrom('msg#', 'leader#', 'leader#', 'leader#1-', ''),
        fc.array(
          fc.constantFrom(
            'msg#',
            'leader#',
            'Msg#',
            '#',
            '##',
            '-',
            '*',
            ' ',
            '1',
            '2',
            '3',
            '4',
            '10',
            'Alpha',
            'Beta Gamma',
            '5000',
            '',
            'é',
            '\n',
          ),
          { maxLength: 16 },
        ),
      )
      .map(([start, pieces]) => start + pieces.join('')),
  },
  { weight: 2, arbitrary: fc.string({ maxLength: 60 }) },
  { weight: 1, arbitrary: hugeString.map((text) => 'msg#' + text) },
  { weight: 1, arbitrary: hugeString.map((text) => 'leader#1-' + text + '#') },
)

/** Any publication on the live channel: mostly `{ msg }` objects, but anything at all too. */
export const channelPublication: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ msg: channelText }) },
  { weight: 1, arbitrary: fc.record({ msg: channelText, other: fc.anything({ maxDepth: 2 }) }) },
  { weight: 2, arbitrary: fc.anything({ maxDepth: 3 }) },
  { weight: 1, arbitrary: fc.record({ msg: fc.anything({ maxDepth: 2 }) }) },
)

/** The tally of one property file, printed once when the file ends. */
export class Figure {
  cases = 0
  /** Exceptions that escaped the code under test. */
  uncaught = 0
  /** Cases whose outcome was not the defined one (the test fails on them too). */
  failedChecks = 0
  private readonly kinds = new Map<string, number>()
  private readonly answers = new Map<string, number>()
  private readonly states = new Map<string, number>()
  private readonly statuses = new Set<number>()

  constructor(private readonly title: string) {}

  /** Runs one case; an exception that escapes the code under test is counted, then rethrown. */
  async run<T>(kind: string, body: () => Promise<T> | T): Promise<T> {
    this.cases += 1
    this.kinds.set(kind, (this.kinds.get(kind) ?? 0) + 1)
    try {
      return await body()
    } catch (error) {
      this.count(error)
      throw error
    }
  }

  /** The same for a case that runs at once. */
  check(kind: string, body: () => void): void {
    this.cases += 1
    this.kinds.set(kind, (this.kinds.get(kind) ?? 0) + 1)
    try {
      body()
    } catch (error) {
      this.count(error)
      throw error
    }
  }

  private count(error: unknown): void {
    const assertion = typeof error === 'object' && error !== null && 'matcherResult' in error
    if (assertion) this.failedChecks += 1
    else this.uncaught += 1
  }

  /** Notes the defined state a screen ended in, by name. */
  state(name: string): void {
    this.states.set(name, (this.states.get(name) ?? 0) + 1)
  }

  /** Notes a malformed answer fed to the app, by kind, and its status. */
  fed({ kind, answer }: MalformedAnswer): void {
    this.answers.set(kind, (this.answers.get(kind) ?? 0) + 1)
    this.status(answer.status)
  }

  status(status: number | undefined): void {
    if (status !== undefined && status >= 400) this.statuses.add(status)
  }

  get statusesSeen(): number {
    return this.statuses.size
  }

  print(extra = ''): void {
    const list = (map: Map<string, number>) =>
      [...map.entries()].map(([name, count]) => `${name} ${count}`).join(', ')
    process.stdout.write(
      `${this.title}: ${this.cases} cases (${list(this.kinds)}); uncaught errors ${this.uncaught}` +
        (this.failedChecks > 0 ? `; cases off their defined state ${this.failedChecks}` : '') +
        (this.answers.size > 0 ? `; answers fed: ${list(this.answers)}` : '') +
        (this.statuses.size > 0 ? `; error statuses ${this.statuses.size} of 200` : '') +
        (this.states.size > 0 ? `; end states: ${list(this.states)}` : '') +
        (extra ? `; ${extra}` : '') +
        '\n',
    )
  }
}
