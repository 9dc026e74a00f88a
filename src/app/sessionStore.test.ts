/*
 * Runs saving, reading and clearing of the session against an in-memory secure store and
 * AsyncStorage, and checks both the results and what is left in each store. Failures are arranged
 * with `failNext` or a Jest spy before the call, and `secureEntries` shows the secure side
 * directly. Each test starts with both stores empty and the spies removed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'

import { failNext, resetSecureStore, secureEntries } from '@/testing/memorySecureStore'

import { clearSession, readToken, saveSignIn, storedRecordText } from './sessionStore'

jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'))

/**
 * The quotes in the token make its raw text differ from its JSON text, so a save that skipped
 * `JSON.stringify` would be noticed. The nested `extra` shows that the record keeps fields besides
 * the token.
 */
const signIn = { token: 'tok-"quoted"', id: 9, given_name: 'Aung', extra: { a: 1 } }

beforeEach(async () => {
  resetSecureStore()
  await AsyncStorage.clear()
  // A spy left on `setItem` would swallow the plain writes of the next test, and the check that no
  // token reaches the plain store would then pass on an empty store.
  jest.restoreAllMocks()
})

describe('saving a sign-in', () => {
  it('writes "USER", then "TOKEN" as JSON text, then "user"; the record holds token null', async () => {
    const order: string[] = []
    const setItem = jest.spyOn(AsyncStorage, 'setItem')
    // This only notes the key and stores nothing, so the plain text is checked further down
    // through the call's arguments.
    setItem.mockImplementation(async (key) => void order.push(`plain ${key}`))
    // The spy has to sit on the very module object that sessionStore calls, and `requireMock`
    // returns that one.
    const store =
      jest.requireMock<typeof import('@/testing/memorySecureStore')>('@/platform/secureStore')
    const setSecure = jest.spyOn(store, 'setSecure')
    setSecure.mockImplementation(async (key, value) => {
      order.push(`secure ${key}`)
      secureEntries.set(key, value)
    })

    expect(await saveSignIn(signIn)).toBe(true)
    expect(order).toEqual(['plain USER', 'secure TOKEN', 'secure user'])
    expect(secureEntries.get('TOKEN')).toBe('"tok-\\"quoted\\""')
    expect(JSON.parse(secureEntries.get('user') ?? '')).toEqual({ ...signIn, token: null })
    expect(setItem).toHaveBeenCalledWith('USER', secureEntries.get('user'))
  })

  it('never writes the token to the plain store', async () => {
    await saveSignIn(signIn)
    const keys = await AsyncStorage.getAllKeys()
    const values = await AsyncStorage.multiGet(keys)
    // "tok-" is the part of the token before its quotes, so escaping by `JSON.stringify` cannot
    // hide it from this search.
    expect(JSON.stringify(values)).not.toContain('tok-')
  })

  it.each<[string, () => void, boolean]>([
    [
      'plain "USER"',
      () => jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full')),
      false,
    ],
    ['secure "TOKEN"', () => failNext('set'), true],
  ])('a failed write of %s', async (_what, arrange, outcome) => {
    arrange()
    expect(await saveSignIn(signIn)).toBe(outcome)
    // One flag serves both checks. A failed "USER" write returns before any secure write, so
    // "user" is absent; a failed "TOKEN" write is only logged, so "user" is still written and the
    // save gives true.
    expect(secureEntries.has('user')).toBe(outcome)
  })

  it('a failed write of secure "user" ends the save as a failure', async () => {
    const store =
      jest.requireMock<typeof import('@/testing/memorySecureStore')>('@/platform/secureStore')
    // The two answers are used in call order: the first stores "TOKEN" for real, so there is
    // something to take back, and the second rejects the write of "user".
    jest
      .spyOn(store, 'setSecure')
      .mockImplementationOnce(async (key, value) => void secureEntries.set(key, value))
      .mockRejectedValueOnce(new Error('locked'))
    expect(await saveSignIn(signIn)).toBe(false)
    expect(secureEntries.has('user')).toBe(false)
    // The first two writes are taken back: no half sign-in stays behind.
    expect(secureEntries.has('TOKEN')).toBe(false)
    expect(await AsyncStorage.getItem('USER')).toBeNull()
  })

  it('the stored record has token null whatever the sign-in held', () => {
    expect(JSON.parse(storedRecordText({ token: { nested: 'x' }, a: 1 }))).toEqual({
      token: null,
      a: 1,
    })
  })
})

describe('reading the token', () => {
  it.each([
    ['a JSON text', '"abc"', 'abc'],
    ['no entry', undefined, null],
    ['text that is not JSON', 'abc', null],
    ['JSON that is not a text', '{"a":1}', null],
  ])('%s', async (_case, stored, expected) => {
    if (stored !== undefined) secureEntries.set('TOKEN', stored)
    expect(await readToken()).toBe(expected)
  })

  it('an unreadable store gives null', async () => {
    failNext('get')
    expect(await readToken()).toBeNull()
  })
})

describe('clearing the session', () => {
  it('removes every plain key and both secure entries', async () => {
    await AsyncStorage.multiSet([
      ['USER', '{}'],
      ['other', 'x'],
    ])
    secureEntries.set('TOKEN', '"t"')
    secureEntries.set('user', '{}')
    await clearSession()
    // `clearSession` does not wait for the secure removals, so this gives them a turn to finish
    // before the entries are counted.
    await Promise.resolve()
    expect(await AsyncStorage.getAllKeys()).toEqual([])
    expect([...secureEntries.keys()]).toEqual([])
  })

  it('leaves the secure entries when the plain store cannot be cleared', async () => {
    secureEntries.set('TOKEN', '"t"')
    // The rejection comes before the loop over the secure keys is reached, which is why "TOKEN" is
    // still there afterwards.
    jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValue(new Error('io'))
    await expect(clearSession()).rejects.toThrow('io')
    expect(secureEntries.has('TOKEN')).toBe(true)
  })
})
