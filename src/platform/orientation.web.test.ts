/*
 * Drives the web orientation module against a mocked expo-screen-orientation and checks what its
 * listeners hear when the landscape lock is refused, when it is accepted, and when the browser
 * reports a turn itself. A test that locks must first say how lockAsync settles, because the bare
 * mock returns no promise for the module to chain on.
 */
import type * as ScreenOrientation from 'expo-screen-orientation'

import type * as WebOrientation from './orientation.web'

// The enums stay real, since orientationName switches on their values; only the calls are faked.
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation/build/ScreenOrientation.types'),
  lockAsync: jest.fn(),
  unlockAsync: jest.fn(),
  addOrientationChangeListener: jest.fn(),
}))
jest.mock('./debugLog', () => ({ debugLog: jest.fn(), debugError: jest.fn() }))

type Kit = jest.Mocked<typeof ScreenOrientation>

let web: typeof WebOrientation
let kit: Kit
let systemReport: (orientation: ScreenOrientation.Orientation) => void
let log: jest.Mock

beforeEach(() => {
  jest.isolateModules(() => {
    web = require('./orientation.web')
    kit = require('expo-screen-orientation')
    log = require('./debugLog').debugLog
  })
  kit.unlockAsync.mockResolvedValue()
  kit.addOrientationChangeListener.mockImplementation((listener) => {
    systemReport = (orientation) =>
      listener({ orientationLock: kit.OrientationLock.ALL, orientationInfo: { orientation } })
    return { remove: jest.fn() }
  })
})

/**
 * A zero timeout fires after the queued promise callbacks, so the module's then, catch and finally
 * steps have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('orientation on the web', () => {
  it('a refused lock is logged and stands in for a turn to landscape; its release for upright', async () => {
    kit.lockAsync.mockRejectedValue(new Error('not in full screen'))
    const heard = jest.fn()
    web.addOrientationListener(heard)

    web.lockLandscapeLeft()
    await settle()
    expect(kit.lockAsync).toHaveBeenCalledWith(kit.OrientationLock.LANDSCAPE_LEFT)
    expect(log).toHaveBeenCalledWith(
      'the browser refused the orientation lock:',
      'not in full screen',
    )
    expect(heard.mock.calls).toEqual([['LANDSCAPE-LEFT']])

    web.unlockOrientations()
    await settle()
    expect(heard.mock.calls).toEqual([['LANDSCAPE-LEFT'], ['PORTRAIT-UP']])
  })

  it('an accepted lock reports nothing itself, and neither does its release', async () => {
    kit.lockAsync.mockResolvedValue()
    const heard = jest.fn()
    web.addOrientationListener(heard)
    web.lockLandscapeLeft()
    await settle()
    web.unlockOrientations()
    await settle()
    expect(heard).not.toHaveBeenCalled()
  })

  it('passes on what the browser reports, and a removed listener hears nothing', async () => {
    kit.lockAsync.mockRejectedValue(new Error('refused'))
    const heard = jest.fn()
    const remove = web.addOrientationListener(heard)
    systemReport(kit.Orientation.LANDSCAPE_RIGHT)
    systemReport(kit.Orientation.PORTRAIT_UP)
    expect(heard.mock.calls).toEqual([['LANDSCAPE-RIGHT'], ['PORTRAIT-UP']])

    remove()
    // A refused lock reports to whoever is still registered, so the count staying at 2 shows that
    // the listener left the module's own set.
    web.lockLandscapeLeft()
    await settle()
    expect(heard).toHaveBeenCalledTimes(2)
  })
})
