// The version check's outcomes, through the real check down to a fake of the Play in-app update
// library at its module boundary. The prompt it leads to is Home's (Home.test.tsx).
import * as debugLogModule from '@/platform/debugLog'
import { checkAppVersion as checkOnTheWeb } from '@/platform/versionCheck.web'
import { checkForUpdate, noUpdate, updateAvailable } from '@/testing/fakeInAppUpdates'

import { checkVersion, type VersionOutcome } from './checkVersion'

// expo-in-app-updates is replaced by src/testing/fakeInAppUpdates.ts for every test (setup.ts).
jest.mock('expo-application', () => ({ applicationId: 'com.zandel.pellorin' }))

/**
 * Ends in the application id that the mock above returns, so the two have to change together.
 */
const storePage = 'https://play.google.com/store/apps/details?id=com.zandel.pellorin'
let log: jest.SpyInstance

beforeEach(() => {
  // Drops both the answer set by the previous case and its call count; the tests below expect
  // exactly one call or none.
  checkForUpdate.mockReset()
  // Silences the log and records its calls, so that a test can prove nothing was logged.
  log = jest.spyOn(debugLogModule, 'debugLog').mockImplementation(() => {})
})

afterEach(() => jest.restoreAllMocks())

describe('checkVersion on Android', () => {
  it.each<[string, () => void, VersionOutcome]>([
    [
      'Play has a newer version',
      () => checkForUpdate.mockResolvedValue(updateAvailable),
      { kind: 'must-update', storeUrl: storePage },
    ],
    [
      'Play has no newer version',
      () => checkForUpdate.mockResolvedValue(noUpdate),
      { kind: 'up-to-date' },
    ],
    [
      'Play cannot be asked',
      () => checkForUpdate.mockRejectedValue(new Error('Failed to check for updates: no Play')),
      { kind: 'failed', reason: 'Failed to check for updates: no Play' },
    ],
    [
      'the answer has another shape',
      () => checkForUpdate.mockResolvedValue(undefined as unknown as typeof noUpdate),
      { kind: 'up-to-date' },
    ],
  ])('when %s, asks Play once and answers %j, logging nothing', async (_case, arrange, outcome) => {
    // The answer is arranged inside the test, because `beforeEach` has just reset the fake; set
    // while the table was built, it would be lost.
    arrange()
    // The promise resolves in every case: a rejection from Play becomes a `failed` outcome with
    // the error's text, and an undefined answer counts as up to date.
    await expect(checkVersion()).resolves.toEqual(outcome)
    expect(checkForUpdate).toHaveBeenCalledTimes(1)
    expect(log).not.toHaveBeenCalled()
  })
})

describe('the version check on the web', () => {
  it('says no update, asking no store', async () => {
    // The web variant is called without `checkVersion` around it, so it gives the bare answer and
    // not an outcome with a `kind`.
    await expect(checkOnTheWeb()).resolves.toEqual({ mustUpdate: false })
    expect(checkForUpdate).not.toHaveBeenCalled()
  })
})
