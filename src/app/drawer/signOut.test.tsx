/*
 * Tests sign-out at two levels: by pressing Logout in a menu inside a real navigation stack, then
 * by calling signOut directly. Each test starts with both stores filled and sets Firebase's answer
 * itself. What is left in the stores, the logged lines and the stack or the returned outcome then
 * show how far the sign-out got. Failures are injected into one storage operation at a time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { fireEvent, screen, waitFor } from '@testing-library/react-native'

import type { RouteName, ScreenProps } from '@/app/routes'
import { debugError, debugLog } from '@/platform/debugLog'
import { signOutOfFirebase } from '@/platform/firebaseAuth'
import { listPlainKeys, setPlain } from '@/platform/plainStore'
import { resetSecureStore, secureEntries } from '@/testing/memorySecureStore'
import { renderStack } from '@/testing/renderStack'

import type { FramedScreen } from './DrawerFrame'
import { SideMenu } from './SideMenu'
import { signOut, type SignOutOutcome } from './signOut'

// Jest lifts these calls above the imports, so the menu and signOut load the replacements. The
// secure store's replacement is the same module that secureEntries comes from, which lets the
// tests fill and inspect it directly.
jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'))
jest.mock('@/platform/debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }))
jest.mock('@/platform/firebaseAuth', () => ({ signOutOfFirebase: jest.fn() }))
jest.mock('lottie-react-native', () => 'LottieView')

const firebaseSignOut = jest.mocked(signOutOfFirebase)

/**
 * Builds a screen that is nothing but the menu, with the owner fixed by the closure and the
 * navigation taken from the stack. No drawer or header takes part.
 */
function menuOf(owner: FramedScreen) {
  return function MenuScreen({ navigation }: ScreenProps<FramedScreen>) {
    return <SideMenu owner={owner} navigation={navigation} />
  }
}

/**
 * Opens the routes one after another on top of Splash and checks the stack before handing it over,
 * so a later mismatch comes from the sign-out and not from the setup.
 */
async function signedInStack(routes: RouteName[]) {
  const view = await renderStack({
    Home: menuOf('Home'),
    Notification: menuOf('Notification'),
    Profile: menuOf('Profile'),
  })
  for (const route of routes) await view.run(() => view.ref.navigate(route as 'Home'))
  expect(view.stack()).toEqual(['Splash', ...routes])
  return view
}

const pressLogout = () => fireEvent.press(screen.getByRole('menuitem', { name: 'Logout' }))

beforeEach(async () => {
  // Clears recorded calls but keeps mock implementations, so a Firebase answer set by one test
  // would carry over. Each test therefore has to set its own.
  jest.clearAllMocks()
  resetSecureStore()
  await AsyncStorage.clear()
  await setPlain('USER', '{"token":null,"id":5}')
  await setPlain('lastSeen', '42')
  secureEntries.set('TOKEN', JSON.stringify('tok'))
  secureEntries.set('user', '{"token":null,"id":5}')
})

describe('sign-out', () => {
  // The last column says whether "User signed out!" is logged. Everything else is expected to be
  // the same in both rows: a refusal by Firebase neither keeps the user signed in nor counts as an
  // error.
  it.each([
    ['with a Firebase user', () => firebaseSignOut.mockResolvedValue(undefined), true],
    [
      'without a Firebase user (the sign-out is refused)',
      () => firebaseSignOut.mockRejectedValue(new Error('no Firebase user')),
      false,
    ],
  ])(
    'from Profile over Home leaves Splash alone and clears the store, %s',
    async (_c, arrange, logged) => {
      arrange()
      const view = await signedInStack(['Home', 'Profile'])
      await pressLogout()
      // The press handler starts signOut without waiting for it, so the stack has to be polled.
      await waitFor(() => expect(view.stack()).toEqual(['Splash']))
      expect(await listPlainKeys()).toEqual([])
      expect(secureEntries.size).toBe(0)
      expect(firebaseSignOut).toHaveBeenCalledTimes(1)
      // Firebase's answer came in long before the plain store's.
      const lines = jest.mocked(debugLog).mock.calls.map(([text]) => text)
      expect(lines.includes('User signed out!')).toBe(logged)
      expect(debugError).not.toHaveBeenCalled()
    },
  )

  it('does not wait for Firebase before leaving', async () => {
    // This promise never settles. If leaving depended on Firebase's answer, the stack would never
    // shrink to Splash and the wait below would time out.
    firebaseSignOut.mockReturnValue(new Promise(() => {}))
    const view = await signedInStack(['Home', 'Notification'])
    await pressLogout()
    await waitFor(() => expect(view.stack()).toEqual(['Splash']))
  })

  it('goes on when a secure entry cannot be removed, and logs it', async () => {
    firebaseSignOut.mockResolvedValue(undefined)
    const store =
      jest.requireMock<typeof import('@/testing/memorySecureStore')>('@/platform/secureStore')
    // Fails a single removal. The expected message names "user", so that entry has to be removed
    // first; swapping the order of removals would change the logged line.
    store.failNext('remove')
    const view = await signedInStack(['Home'])
    await pressLogout()
    await waitFor(() => expect(view.stack()).toEqual(['Splash']))
    expect(debugError).toHaveBeenCalledWith(
      'removing secure "user" failed:',
      'secure store remove failed',
    )
  })

  // A plain store that cannot be read or emptied stops the sign-out. Only Home expects the error's
  // own text before the common line, since logsSignOutError is true for that owner alone.
  it.each<[string, FramedScreen, 'getAllKeys' | 'multiRemove', string[]]>([
    ['Profile, the keys cannot be read', 'Profile', 'getAllKeys', ['Error clearing app data.']],
    ['Profile, the keys cannot be removed', 'Profile', 'multiRemove', ['Error clearing app data.']],
    [
      'Notification, the keys cannot be removed',
      'Notification',
      'multiRemove',
      ['Error clearing app data.'],
    ],
    [
      'Home (logs the error first)',
      'Home',
      'multiRemove',
      ['disk full', 'Error clearing app data.'],
    ],
  ])('on %s: logs and stays signed in', async (_case, owner, operation, lines) => {
    firebaseSignOut.mockResolvedValue(undefined)
    // Rejects one call only; later calls reach the storage again, so the spy does not disturb the
    // following tests.
    jest.spyOn(AsyncStorage, operation).mockRejectedValueOnce(new Error('disk full'))
    const routes: RouteName[] = owner === 'Home' ? ['Home'] : ['Home', owner]
    const view = await signedInStack(routes)
    await pressLogout()
    // A failed sign-out leaves the stack as it was, so the logged lines are the only sign that it
    // has finished.
    await waitFor(() => expect(debugError).toHaveBeenCalledTimes(lines.length))
    expect(jest.mocked(debugError).mock.calls).toEqual(lines.map((line) => [line]))
    expect(view.stack()).toEqual(['Splash', ...routes])
    // The secure entries must survive, which holds only if they are removed after the plain keys
    // have gone.
    expect(secureEntries.get('TOKEN')).toBe(JSON.stringify('tok'))
    expect(secureEntries.get('user')).toBeDefined()
    // Firebase was asked only when the keys had been read.
    expect(firebaseSignOut).toHaveBeenCalledTimes(operation === 'getAllKeys' ? 0 : 1)
  })
})

describe('signOut, without the menu', () => {
  const signedOut: SignOutOutcome = { kind: 'signed-out' }
  const failed: SignOutOutcome = { kind: 'clear-failed', reason: 'disk full' }
  // Returns a function so that the spy is set when the test calls arrange, not while the table is
  // being built.
  const fails = (operation: 'getAllKeys' | 'multiRemove') => () => {
    jest.spyOn(AsyncStorage, operation).mockRejectedValueOnce(new Error('disk full'))
  }
  const secureRemoveFails = () =>
    jest
      .requireMock<typeof import('@/testing/memorySecureStore')>('@/platform/secureStore')
      .failNext('remove')

  // The reason "disk full" is in the outcome whether or not logError is set; the flag only adds a
  // logged line.
  it.each<[string, boolean, () => void, SignOutOutcome, string[]]>([
    ['the store is cleared', false, () => {}, signedOut, []],
    [
      'a secure entry cannot be removed',
      false,
      secureRemoveFails,
      signedOut,
      ['removing secure "user" failed: secure store remove failed'],
    ],
    ['the keys cannot be read', false, fails('getAllKeys'), failed, ['Error clearing app data.']],
    [
      'the keys cannot be removed',
      false,
      fails('multiRemove'),
      failed,
      ['Error clearing app data.'],
    ],
    [
      'the keys cannot be removed',
      true,
      fails('multiRemove'),
      failed,
      ['disk full', 'Error clearing app data.'],
    ],
  ])('when %s (logError: %s)', async (_case, logError, arrange, outcome, lines) => {
    firebaseSignOut.mockResolvedValue(undefined)
    arrange()
    // Failure has to arrive as a resolved outcome: the menu attaches no rejection handler and
    // navigates on "signed-out" alone.
    await expect(signOut({ logError })).resolves.toEqual(outcome)
    await waitFor(() => expect(debugError).toHaveBeenCalledTimes(lines.length))
    // Joins each call's arguments, so the two-part message about a secure entry compares as one
    // string.
    expect(jest.mocked(debugError).mock.calls.map((parts) => parts.join(' '))).toEqual(lines)
    expect(secureEntries.has('TOKEN')).toBe(outcome.kind === 'clear-failed')
  })
})
