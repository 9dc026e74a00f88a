// The update prompt, through the real version check down to a fake of the Play in-app update
// library at its module boundary.
import { Alert, BackHandler, Linking } from 'react-native'

import * as debugLogModule from '@/platform/debugLog'
import type { BoxButton } from '@/platform/messageBox'
import { checkAppVersion as checkOnTheWeb } from '@/platform/versionCheck.web'
import { checkForUpdate, noUpdate, updateAvailable } from '@/testing/fakeInAppUpdates'

import { checkVersion } from './checkVersion'

// expo-in-app-updates is replaced by src/testing/fakeInAppUpdates.ts for every test (setup.ts).
jest.mock('expo-application', () => ({ applicationId: 'com.zandel.pellorin' }))

const storePage = 'https://play.google.com/store/apps/details?id=com.zandel.pellorin'
let alert: jest.SpyInstance
let log: jest.SpyInstance
let steps: string[]

beforeEach(() => {
  steps = []
  checkForUpdate.mockReset()
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {})
  log = jest.spyOn(debugLogModule, 'debugLog').mockImplementation(() => {})
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
    steps.push(`open ${url}`)
  })
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => steps.push('leave'))
})

afterEach(() => jest.restoreAllMocks())

async function pressUpdate() {
  const [button] = alert.mock.calls[0][2] as BoxButton[]
  button.onPress?.()
  await new Promise((resolve) => setImmediate(resolve))
}

describe('checkVersion on Android', () => {
  it('asks Play, then "Update" opens the store page of this app before leaving it', async () => {
    checkForUpdate.mockResolvedValue(updateAvailable)
    await checkVersion()
    expect(checkForUpdate).toHaveBeenCalledTimes(1)
    expect(alert).toHaveBeenCalledWith(
      'Please Update',
      'You will have to updte your app to the latest version to continue using.',
      [{ text: 'Update', onPress: expect.any(Function) }],
      { cancelable: false },
    )
    expect(steps).toEqual([])
    await pressUpdate()
    expect(steps).toEqual([`open ${storePage}`, 'leave'])
  })

  it('still leaves the app when the store page cannot be opened', async () => {
    checkForUpdate.mockResolvedValue(updateAvailable)
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('no store app'))
    await checkVersion()
    await pressUpdate()
    expect(steps).toEqual(['leave'])
  })

  it.each([
    ['Play has no newer version', () => checkForUpdate.mockResolvedValue(noUpdate)],
    [
      'Play cannot be asked',
      () => checkForUpdate.mockRejectedValue(new Error('Failed to check for updates: no Play')),
    ],
    [
      'the answer has another shape',
      () => checkForUpdate.mockResolvedValue(undefined as unknown as typeof noUpdate),
    ],
  ])('shows and logs nothing when %s', async (_case, arrange) => {
    arrange()
    await checkVersion()
    expect(alert).not.toHaveBeenCalled()
    expect(log).not.toHaveBeenCalled()
  })
})

describe('the version check on the web', () => {
  it('says no update, asking no store', async () => {
    await expect(checkOnTheWeb()).resolves.toEqual({ mustUpdate: false })
    expect(checkForUpdate).not.toHaveBeenCalled()
  })
})
