// The hardware back button. Handlers are asked newest first; the first that answers true
// (consumed) ends the search. The screen stack's own handler was installed first, so it runs
// last: it goes back, and at the bottom screen it lets the system close the app.
// Twin: backButton.web.ts (the browser's back action runs the same chain).
import { BackHandler } from 'react-native'

export type BackHandlerFn = () => boolean

export function addBackHandler(handler: BackHandlerFn): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler)
  return () => subscription.remove()
}

export function leaveApp(): void {
  BackHandler.exitApp()
}

/** Native stacks get the stack's own handler from React Navigation; nothing to install. */
export function installStackBackHandler(_stack: { canGoBack(): boolean; goBack(): void }) {
  return () => {}
}
