// Message boxes. On a device: the platform's alert, never dismissable except by a button.
// Twin: messageBox.web.ts (an in-app dialog, since the web has no alert). Showing a box does not
// wait: the caller's next steps run at once.
import { Alert } from 'react-native'

import type { BoxButton } from './messageBoxTypes'

export type { BoxButton }

export function showBox(title: string, message: string | undefined, buttons: BoxButton[]): void {
  Alert.alert(title, message, buttons, { cancelable: false })
}

/** A plain message: titled "Alert", one button "OK". */
export function showMessage(message: string): void {
  showBox('Alert', message, [{ text: 'OK' }])
}
