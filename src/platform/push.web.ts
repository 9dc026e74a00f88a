// Web twin of push.ts: a browser tab receives no push messages, so nothing is installed.
export type PushMessage = { notification?: { title?: string; body?: string } }

export function setBackgroundPushHandler(_handler: (message: PushMessage) => void): void {}

export function subscribeToForegroundPush(_handler: (message: PushMessage) => void): () => void {
  return () => {}
}
