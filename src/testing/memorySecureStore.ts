// An in-memory stand-in for src/platform/secureStore.ts in tests:
//   jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'))
// `secureEntries` shows what was stored; `failNext` makes the next call of an operation reject.
export const secureEntries = new Map<string, string>()

type Operation = 'set' | 'get' | 'remove'
const failures = new Set<Operation>()

export function failNext(operation: Operation): void {
  failures.add(operation)
}

function maybeFail(operation: Operation): void {
  if (failures.delete(operation)) throw new Error(`secure store ${operation} failed`)
}

export async function setSecure(key: string, value: string): Promise<void> {
  maybeFail('set')
  secureEntries.set(key, value)
}

export async function getSecure(key: string): Promise<string | null> {
  maybeFail('get')
  return secureEntries.get(key) ?? null
}

export async function removeSecure(key: string): Promise<void> {
  maybeFail('remove')
  secureEntries.delete(key)
}

export function resetSecureStore(): void {
  secureEntries.clear()
  failures.clear()
}
