// Asks for the notification permission once, when Home first shows its catalogue: the viewer
// has signed in and sees the live broadcasts that push messages announce, so the system's
// question makes sense then; at start-up, before the app has shown anything, it would not. The
// question is asked once per sign-in on this phone (the mark is a plain-store entry, which
// "Logout" clears with the rest), and neither the answer nor a failure changes anything else.
import { useEffect } from 'react'

import { debugLog } from '@/platform/debugLog'
import { errorText } from '@/platform/errorText'
import { requestNotificationPermission } from '@/platform/notificationPermission'
import { getPlain, setPlain } from '@/platform/plainStore'

export const NotificationsAskedKey = 'NOTIFICATIONS_ASKED'

export async function askNotificationsOnce(): Promise<void> {
  try {
    if ((await getPlain(NotificationsAskedKey)) !== null) return
    // Marked before the question, so that a question left unanswered is not asked again.
    await setPlain(NotificationsAskedKey, '1')
    debugLog('notification permission:', await requestNotificationPermission())
  } catch (error) {
    debugLog('asking for the notification permission failed:', errorText(error))
  }
}

/** Asks once `shown` (Home's catalogue is on screen) first turns true. */
export function useAskNotificationsOnce(shown: boolean): void {
  useEffect(() => {
    if (shown) void askNotificationsOnce()
  }, [shown])
}
