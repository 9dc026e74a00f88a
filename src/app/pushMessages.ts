// What Splash does with push messages: log those that arrive in the background, show a box for
// those that arrive while the app is open.
import { debugLog } from '@/platform/debugLog'
import { showBox } from '@/platform/messageBox'
import type { PushMessage } from '@/platform/push'

export const ForegroundPushTitle = 'A new  message arrived!'

/** The foreground box's text: the notification's title and body, one per line; "" without one. */
export function foregroundPushText(message: PushMessage): string {
  const { title, body } = message.notification ?? {}
  return [title, body].filter((part): part is string => !!part).join('\n')
}

export function handleBackgroundPush(message: PushMessage): void {
  debugLog('Message handled in the background!', message)
}

export function handleForegroundPush(message: PushMessage): void {
  showBox(ForegroundPushTitle, foregroundPushText(message), [{ text: 'OK' }])
}
