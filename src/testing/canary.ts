// Canaries for the tests that look for leaked tokens: recognisable secrets, the forms in which a
// leak could show up (raw, Base64, URL-encoded), and a record of every place the app wrote to
// (log lines, console lines, stores, request addresses, error values, what the screen shows).
import type { Result } from '@/api/client'

export type Canary = { name: string; value: string }

/** A canary whose Base64 and URL-encoded forms differ from the raw text. */
export const makeCanary = (name: string, tag: string): Canary => ({
  name,
  value: `cnry.${tag}/Zq7+Wx=v9~${tag.length}`,
})

export type CanaryForm = { form: string; text: string }

export function canaryForms(value: string): CanaryForm[] {
  const forms = [
    { form: 'raw', text: value },
    { form: 'base64', text: Buffer.from(value, 'utf8').toString('base64') },
    { form: 'base64url', text: Buffer.from(value, 'utf8').toString('base64url') },
    { form: 'url-encoded', text: encodeURIComponent(value) },
    { form: 'JSON-escaped', text: JSON.stringify(value).slice(1, -1) },
  ]
  return forms.filter(
    (candidate, index) => forms.findIndex((other) => other.text === candidate.text) === index,
  )
}

/**
 * Any value as searchable text: every string, number, key and error message it holds, however
 * deep (a getter that throws is skipped, a cycle is followed once).
 */
export function textOf(value: unknown): string {
  const parts: string[] = []
  collectText(value, parts, new WeakSet<object>(), 0)
  return parts.join(' ')
}

const MaxDepth = 40

function collectText(value: unknown, parts: string[], seen: WeakSet<object>, depth: number) {
  if (typeof value === 'string') parts.push(value)
  else if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    parts.push(String(value))
  } else if (value === null || value === undefined || typeof value === 'symbol') {
    parts.push(String(value))
  } else if (typeof value === 'function') {
    parts.push(`[function ${value.name}]`)
  } else if (!seen.has(value) && depth < MaxDepth) {
    seen.add(value)
    if (value instanceof Error) parts.push(`${value.name}: ${value.message}`, value.stack ?? '')
    const entries: unknown[] =
      value instanceof Map ? [...value.entries()] : value instanceof Set ? [...value] : []
    for (const entry of entries) collectText(entry, parts, seen, depth + 1)
    for (const key of Object.keys(value)) {
      parts.push(key)
      try {
        collectText((value as Record<string, unknown>)[key], parts, seen, depth + 1)
      } catch {
        // A getter that throws holds nothing the app wrote.
      }
    }
  }
}

export type Written = { where: string; text: string }
export type Leak = { canary: string; form: string; where: string; excerpt: string }

/** Everything the app wrote during a test, by place. */
export class WrittenPlaces {
  readonly entries: Written[] = []

  add(where: string, ...values: unknown[]): void {
    this.entries.push({ where, text: values.map(textOf).join(' ') })
  }

  clear(): void {
    this.entries.length = 0
  }

  count(prefix: string): number {
    return this.entries.filter((entry) => entry.where.startsWith(prefix)).length
  }

  /** Every appearance of a canary, in any of its forms, in any place. */
  leaks(canaries: readonly Canary[]): Leak[] {
    const found: Leak[] = []
    for (const canary of canaries) {
      for (const { form, text } of canaryForms(canary.value)) {
        for (const entry of this.entries) {
          const at = entry.text.indexOf(text)
          if (at < 0) continue
          found.push({
            canary: canary.name,
            form,
            where: entry.where,
            excerpt: entry.text.slice(Math.max(0, at - 60), at + text.length + 20),
          })
        }
      }
    }
    return found
  }
}

const ConsoleMethods = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const

/** Records (and silences) every console line. Returns the restore function. */
export function watchConsole(places: WrittenPlaces): () => void {
  const spies = ConsoleMethods.map((method) =>
    jest.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
      places.add(`console.${method}`, ...parts)
    }),
  )
  return () => spies.forEach((spy) => spy.mockRestore())
}

type StoreModule = Record<string, unknown>

/**
 * Records every write of the given store methods (their arguments) under `where`, keeping what
 * the methods do. Returns the restore function.
 */
export function watchWrites(
  places: WrittenPlaces,
  where: string,
  store: StoreModule,
  methods: readonly string[],
): () => void {
  type Method = (...args: unknown[]) => unknown
  const restores = methods.map((method) => {
    const record = (args: unknown[]) =>
      places.add(`${where}.${method}`, ...args.filter((arg) => typeof arg !== 'function'))
    const current = store[method] as Method
    if (jest.isMockFunction(current)) {
      // A stand-in that is a mock already (the AsyncStorage mock): wrap its implementation.
      const mock = current as jest.Mock<unknown, unknown[]>
      const previous = mock.getMockImplementation()
      mock.mockImplementation((...args: unknown[]) => {
        record(args)
        return previous?.(...args)
      })
      return () => {
        mock.mockImplementation(previous ?? (() => undefined))
      }
    }
    const spy = jest
      .spyOn(store as Record<string, Method>, method)
      .mockImplementation((...args: unknown[]) => {
        record(args)
        return current(...args)
      })
    return () => spy.mockRestore()
  })
  return () => restores.forEach((restore) => restore())
}

/** Results handed out by the recording modules below, failures included, in call order. */
export const recordedResults: { call: string; result: Result<unknown> }[] = []

const isResult = (value: unknown): value is Result<unknown> =>
  typeof value === 'object' && value !== null && typeof (value as { ok?: unknown }).ok === 'boolean'

/**
 * A copy of a module whose functions record every Result they resolve with. For jest.mock:
 *   jest.mock('@/api/endpoints', () =>
 *     require('@/testing/canary').recordingModule(jest.requireActual('@/api/endpoints')))
 */
export function recordingModule<M extends object>(actual: M): M {
  const copy: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(actual)) {
    if (typeof value !== 'function') {
      copy[name] = value
      continue
    }
    copy[name] = (...args: unknown[]) => {
      const answer: unknown = (value as (...a: unknown[]) => unknown)(...args)
      if (answer instanceof Promise) {
        return answer.then((result: unknown) => {
          if (isResult(result)) recordedResults.push({ call: name, result })
          return result
        })
      }
      return answer
    }
  }
  return copy as M
}

/** The failures among the recorded results, as the places they were handed to. */
export function addRecordedFailures(places: WrittenPlaces): number {
  let failures = 0
  for (const { call, result } of recordedResults) {
    if (result.ok) continue
    failures += 1
    places.add(`failure of ${call}`, result.failure)
  }
  return failures
}
