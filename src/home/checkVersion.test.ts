import { Alert, BackHandler, Linking } from 'react-native'

import * as debugLogModule from '@/platform/debugLog'
import type { BoxButton } from '@/platform/messageBox'
import { checkAppVersion } from '@/platform/versionCheck'

import { checkVersion } from './checkVersion'

jest.mock('@/platform/versionCheck', () => ({ checkAppVersion: jest.fn() }))

const versionCheck = jest.mocked(checkAppVersion)
let alert: jest.SpyInstance
let log: jest.SpyInstance
let steps: string[]

beforeEach(() => {
  steps = []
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

describe('checkVersion', () => {
  it('asks for the update, then opens the store page before leaving the app', async () => {
    versionCheck.mockResolvedValue({ mustUpdate: true, storeUrl: 'market://details?id=z' })
    await checkVersion()
    expect(alert).toHaveBeenCalledWith(
      'Please Update',
      'You will have to updte your app to the latest version to continue using.',
      [{ text: 'Update', onPress: expect.any(Function) }],
      { cancelable: false },
    )
    expect(steps).toEqual([])
    await pressUpdate()
    expect(steps).toEqual(['open market://details?id=z', 'leave'])
  })

  it('still leaves the app when the store page cannot be opened', async () => {
    versionCheck.mockResolvedValue({ mustUpdate: true, storeUrl: 'market://details?id=z' })
    jest.mocked(Linking.openURL).mockRejectedValue(new Error('no store app'))
    await checkVersion()
    await pressUpdate()
    expect(steps).toEqual(['leave'])
  })

  it.each([
    ['no update is needed', () => versionCheck.mockResolvedValue({ mustUpdate: false })],
    ['the check fails', () => versionCheck.mockRejectedValue(new Error('store unreachable'))],
  ])('shows and logs nothing when %s', async (_case, arrange) => {
    arrange()
    await checkVersion()
    expect(alert).not.toHaveBeenCalled()
    expect(log).not.toHaveBeenCalled()
  })
})
