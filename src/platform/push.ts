// Push messages through Firebase Cloud Messaging. Twin: push.web.ts (the web build has no push).
// The app never asks for the device's registration token; it only handles what arrives.
import {
  getMessaging,
  onMessage,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging'

import { debugLog } from './debugLog'

export type PushMessage = { notification?: { title?: string; body?: string } }

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0]

const toPushMessage = (message: RemoteMessage): PushMessage => ({
  notification: message.notification
    ? { title: message.notification.title, body: message.notification.body }
    : undefined,
})

/** Sets the background handler; a new setting replaces the previous one. */
export function setBackgroundPushHandler(handler: (message: PushMessage) => void): void {
  try {
    setBackgroundMessageHandler(getMessaging(), async (message) => handler(toPushMessage(message)))
  } catch (error) {
    debugLog('push messages are not available:', error instanceof Error ? error.message : error)
  }
}

export function subscribeToForegroundPush(handler: (message: PushMessage) => void): () => void {
  try {
    return onMessage(getMessaging(), async (message) => handler(toPushMessage(message)))
  } catch (error) {
    debugLog('push messages are not available:', error instanceof Error ? error.message : error)
    return () => {}
  }
}
