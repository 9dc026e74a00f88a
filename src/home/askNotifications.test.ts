// The notification permission: asked once, through the real seam down to React Native's
// permission module, and a refusal changes nothing else.
import AsyncStorage from '@react-native-async-storage/async-storage'
import { PermissionsAndroid, Platform } from 'react-native'

import { requestNotificationPermission as requestOnTheWeb } from '@/platform/notificationPermission.web'
import { recordDebugLog } from '@/testing/recordDebugLog'

import { askNotificationsOnce, NotificationsAskedKey } from './askNotifications'

let request: jest.SpyInstance
/**
 * The tests compare the whole list, so a single extra log line fails them.
 */
const logs = recordDebugLog()

beforeEach(async () => {
  // The mark that the question was asked is kept in this store; left over from one test, it would
  // silence the question in the next.
  await AsyncStorage.clear()
  request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted')
  // Android 13 is API level 33, so 34 stands for a phone that has to ask at run time. One test
  // below lowers it to 32.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34)
})

afterEach(() => jest.restoreAllMocks())

describe('the notification permission', () => {
  it('is asked for POST_NOTIFICATIONS once, and never again on this phone', async () => {
    await askNotificationsOnce()
    await askNotificationsOnce()
    // The second call finds the mark and returns early, which also explains the single log line.
    expect(request).toHaveBeenCalledTimes(1)
    expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS')
    expect(logs).toEqual(['notification permission: granted'])
  })

  it.each(['denied', 'never_ask_again'] as const)(
    'a refusal (%s) is not asked again and changes nothing else',
    async (answer) => {
      await AsyncStorage.setItem('USER', '{"id":5}')
      request.mockResolvedValue(answer)
      await askNotificationsOnce()
      await askNotificationsOnce()
      expect(request).toHaveBeenCalledTimes(1)
      // Reads the entire store: the viewer's entry is untouched and the mark is the one thing
      // added.
      expect(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).toEqual([
        ['USER', '{"id":5}'],
        [NotificationsAskedKey, '1'],
      ])
      // Both forms of refusal end in the same logged word.
      expect(logs).toEqual(['notification permission: refused'])
    },
  )

  it('is not asked again after a question that failed', async () => {
    // The mark is written before the question, so it survives a request that rejects. The error is
    // caught and logged, and the caller sees a normal return.
    request.mockRejectedValue(new Error('no activity'))
    await expect(askNotificationsOnce()).resolves.toBeUndefined()
    await askNotificationsOnce()
    expect(request).toHaveBeenCalledTimes(1)
    expect(logs).toEqual(['asking for the notification permission failed: no activity'])
  })

  it('is asked again after a new sign-in, once "Logout" has cleared the plain store', async () => {
    await askNotificationsOnce()
    // Empties the store the way a logout does. With the mark gone, the next call asks again.
    await AsyncStorage.multiRemove(await AsyncStorage.getAllKeys())
    await askNotificationsOnce()
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('is not asked below Android 13, where the permission is given at install', async () => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(32)
    // Even here the mark is written first; it is the platform seam that answers "not needed"
    // without calling the permission module.
    await askNotificationsOnce()
    expect(request).not.toHaveBeenCalled()
    expect(logs).toEqual(['notification permission: not needed'])
  })

  it('is not asked on the web', async () => {
    // Imported by its `.web` path and called directly, so the web variant can be checked without a
    // browser.
    await expect(requestOnTheWeb()).resolves.toBe('not needed')
    expect(request).not.toHaveBeenCalled()
  })
})
