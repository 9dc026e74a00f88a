// The start-up screen: a background picture with a looping animation at twice its speed. After
// 3000 ms it goes to Home when a viewer is stored (rewriting plain "USER" first), else to
// AllLogin. The routine runs on creation and again on every focus; no timer is ever cancelled.
// Splash also owns the push-message handlers.
import { useEffect } from 'react'
import { ImageBackground, StyleSheet } from 'react-native'

import { debugLog } from '@/platform/debugLog'
import { VectorAnimation } from '@/platform/VectorAnimation'
import { setBackgroundPushHandler, subscribeToForegroundPush } from '@/platform/push'

import { goTo } from './goTo'
import { useInsetPadding } from './SafeArea'
import { handleBackgroundPush, handleForegroundPush } from './pushMessages'
import type { ScreenProps, StackNavigation } from './routes'
import { copyViewerToPlain, storedViewerText } from './sessionStore'
import { Metrics } from './theme'

export const SplashDelayMs = 3000

export function startUpRoutine(navigation: StackNavigation): void {
  setTimeout(() => {
    void (async () => {
      const stored = await storedViewerText()
      if (stored === null) {
        goTo(navigation, 'AllLogin')
        return
      }
      try {
        await copyViewerToPlain(stored)
      } catch (error) {
        // The viewer stays on Splash until its next focus.
        debugLog(
          'copying the stored viewer failed:',
          error instanceof Error ? error.message : error,
        )
        return
      }
      goTo(navigation, 'Home')
    })()
  }, SplashDelayMs)
}

export function Splash({ navigation }: ScreenProps<'Splash'>) {
  const insetPadding = useInsetPadding()
  setBackgroundPushHandler(handleBackgroundPush)

  useEffect(() => subscribeToForegroundPush(handleForegroundPush), [])

  useEffect(() => {
    // The stack reports the first appearance as a focus too; the routine runs once for it.
    let created = false
    startUpRoutine(navigation)
    return navigation.addListener('focus', () => {
      if (!created) {
        created = true
        return
      }
      startUpRoutine(navigation)
    })
  }, [navigation])

  return (
    <ImageBackground
      testID="splash"
      source={require('@/img/background.png')}
      style={[styles.screen, insetPadding]}
      resizeMode="cover"
    >
      <VectorAnimation
        source={require('@/assets/animations/splash.json')}
        width={200}
        height={150}
        speed={2}
        testID="splash-animation"
      />
    </ImageBackground>
  )
}

const styles = StyleSheet.create({
  screen: {
    width: Metrics.WIDTH,
    height: Metrics.HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
})
