/*
 * Mounts the screen stack and the message box host side by side under one shared safe area
 * provider.
 */
import { StatusBar } from 'expo-status-bar'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { MessageBoxHost } from '@/platform/MessageBoxHost'

import { ScreenStack } from './ScreenStack'

export function App() {
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <ScreenStack />
      <MessageBoxHost />
    </SafeAreaProvider>
  )
}
