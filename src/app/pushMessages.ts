// What Splash does with push messages: those that arrive in the background are logged, those
// that arrive while the app is open get a box. `pushOutcome` decides; the handlers Splash installs
// apply its answer.
import { debugLog } from '@/platform/debugLog'
import { showBox } from '@/platform/messageBox'
import type { PushMessage } from '@/platform/push'

export const ForegroundPushTitle = 'A new  message arrived!'

export type PushArrival = 'foreground' | 'background'

/** What a message asks of the app: a box with one "OK", or nothing on the screen. */
export type PushOutcome = { kind: 'box'; title: string; text: string } | { kind: 'none' }

/** The foreground box's text: the notification's title and body, one per line; "" without one. */
function foregroundPushText(message: PushMessage): string {
  const { title, body } = message.notification ?? {}
  return [title, body].filter((part): part is string => !!part).join('\n')
}

export function pushOutcome(message: PushMessage, arrival: PushArrival): PushOutcome {
  if (arrival === 'background') return { kind: 'none' }
  return { kind: 'box', title: ForegroundPushTitle, text: foregroundPushText(message) }
}

function applyPushOutcome(outcome: PushOutcome): void {
  if (outcome.kind === 'box') showBox(outcome.title, outcome.text, [{ text: 'OK' }])
}

export function handleBackgroundPush(message: PushMessage): void {
  debugLog('Message handled in the background!', message)
  applyPushOutcome(pushOutcome(message, 'background'))
}

export function handleForegroundPush(message: PushMessage): void {
  applyPushOutcome(pushOutcome(message, 'foreground'))
}
