// A stand-in for expo-in-app-updates, the Play in-app update library, at its module boundary:
//   jest.mock('expo-in-app-updates', () => require('@/testing/fakeInAppUpdates'))
// `checkForUpdate` answers as the library's own interface does; each test sets the answer.
import type * as InAppUpdates from 'expo-in-app-updates'

type Library = typeof InAppUpdates

export const checkForUpdate = jest.fn<ReturnType<Library['checkForUpdate']>, []>()
export const startUpdate = jest.fn<ReturnType<Library['startUpdate']>, [boolean?]>()
export const checkAndStartUpdate = jest.fn<ReturnType<Library['checkAndStartUpdate']>, [boolean?]>()
export const addUpdateListener = jest.fn(() => () => {})
export const AppUpdateType = { FLEXIBLE: 0, IMMEDIATE: 1 }

/** What Play answers when a newer version of the app is published. */
export const updateAvailable = {
  updateAvailable: true,
  storeVersion: '42',
  flexibleAllowed: true,
  immediateAllowed: true,
  daysSinceRelease: 3,
}

/** What Play answers when the installed version is the newest. */
export const noUpdate = { updateAvailable: false, storeVersion: '' }
