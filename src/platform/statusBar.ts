// The status bar, hidden in the player's landscape layout. On the web these calls do nothing.
import { StatusBar } from 'expo-status-bar'

export function hideStatusBar(): void {
  StatusBar.setHidden(true, 'none')
}

export function showStatusBar(): void {
  StatusBar.setHidden(false, 'none')
}
