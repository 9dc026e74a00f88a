// Web twin of notificationPermission.ts: the web build receives no push messages, so it asks
// the browser for nothing.
import type { PermissionOutcome } from './notificationPermission'

export type { PermissionOutcome }

export async function requestNotificationPermission(): Promise<PermissionOutcome> {
  return 'not needed'
}
