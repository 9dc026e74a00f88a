// The notification permission on a device. Twin: notificationPermission.web.ts (the web build
// shows no push messages). Android 13 (API 33) and later show no push message until the viewer
// allows POST_NOTIFICATIONS; earlier versions allow it at install and are not asked.
import { PermissionsAndroid, Platform } from 'react-native'

export type PermissionOutcome = 'granted' | 'refused' | 'not needed'

const FirstVersionThatAsks = 33

export async function requestNotificationPermission(): Promise<PermissionOutcome> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < FirstVersionThatAsks) {
    return 'not needed'
  }
  const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS)
  return result === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'refused'
}
