// The SessionStore: what the app keeps between runs about the signed-in viewer.
//   secure "TOKEN": the JSON text of the access token
//   secure "user":  the JSON text of the SignInResult with `token` set to null
//   plain  "USER":  the same text as "user"
// The token never reaches the plain store or the debug log.
import type { SignInResult } from '@/api/records'
import { debugError, debugLog } from '@/platform/debugLog'
import { errorText } from '@/platform/errorText'
import { listPlainKeys, removePlainKeys, setPlain } from '@/platform/plainStore'
import { getSecure, removeSecure, setSecure } from '@/platform/secureStore'

export const StoreKeys = { token: 'TOKEN', user: 'user', plainUser: 'USER' } as const

/** The stored record: a copy of the sign-in with `token` null, as JSON text. */
export const storedRecordText = (result: SignInResult): string =>
  JSON.stringify({ ...result, token: null })

/**
 * Saves a sign-in: plain "USER", then secure "TOKEN" (a failure is logged and the save goes on),
 * then secure "user". Resolves true when the last write succeeds; false after logging a failure
 * of "USER" or "user" (the caller's failure step runs then).
 */
export async function saveSignIn(result: SignInResult): Promise<boolean> {
  const record = storedRecordText(result)
  try {
    await setPlain(StoreKeys.plainUser, record)
  } catch (error) {
    debugLog('saving the sign-in failed:', errorText(error))
    return false
  }
  try {
    await setSecure(StoreKeys.token, JSON.stringify(result.token))
  } catch (error) {
    debugLog('saving the access token failed:', errorText(error))
  }
  try {
    await setSecure(StoreKeys.user, record)
  } catch (error) {
    debugLog('saving the sign-in failed:', errorText(error))
    await undoPartialSave()
    return false
  }
  return true
}

/** A save that failed at its last write takes back its first two, so no half sign-in is kept. */
async function undoPartialSave(): Promise<void> {
  await removePlainKeys([StoreKeys.plainUser]).catch((error: unknown) =>
    debugLog('taking back plain "USER" failed:', errorText(error)),
  )
  await removeSecure(StoreKeys.token).catch((error: unknown) =>
    debugLog('taking back secure "TOKEN" failed:', errorText(error)),
  )
}

/** The access token, or null when there is none, it cannot be read, or it is not JSON text. */
export async function readToken(): Promise<string | null> {
  let stored: string | null
  try {
    stored = await getSecure(StoreKeys.token)
  } catch (error) {
    debugLog('reading the access token failed:', errorText(error))
    return null
  }
  if (stored === null) {
    debugLog('no access token is stored')
    return null
  }
  try {
    const token: unknown = JSON.parse(stored)
    if (typeof token === 'string') return token
    debugLog('the stored access token is not a text')
  } catch {
    debugLog('the stored access token is not valid JSON')
  }
  return null
}

/** The text of secure "user" when a viewer is stored; null when none is or it cannot be read. */
export async function storedViewerText(): Promise<string | null> {
  try {
    return await getSecure(StoreKeys.user)
  } catch (error) {
    debugLog('reading the stored viewer failed:', errorText(error))
    return null
  }
}

/** Copies the stored viewer's text to plain "USER" (done by Splash on every run). */
export const copyViewerToPlain = (text: string): Promise<void> =>
  setPlain(StoreKeys.plainUser, text)

/**
 * Clears the session in the sign-out order: read every plain key, remove them all and wait, then
 * remove secure "user" and "TOKEN" without waiting (their failures are logged). Rejects when the
 * plain store cannot be listed or cleared; the secure entries are then left alone.
 */
export async function clearSession(beforeRemoving?: () => void): Promise<void> {
  const keys = await listPlainKeys()
  beforeRemoving?.()
  await removePlainKeys(keys)
  for (const key of [StoreKeys.user, StoreKeys.token]) {
    removeSecure(key).catch((error: unknown) =>
      debugError(`removing secure "${key}" failed:`, errorText(error)),
    )
  }
}
