// The start-up screen: a background picture with a looping animation at twice its speed. After
// 3000 ms it goes to Home when a viewer is stored (rewriting plain "USER" first), else to
// AllLogin. The routine runs on creation and again on every focus; no timer is ever cancelled.
// On the web the page has shown a still copy of this screen since its first paint, and the
// routine on creation waits only what is left of the 3000 ms since then (startUpClock.web.ts).
// Splash also owns the push-message handlers.
import { useEffect } from 'react'
import { ImageBackground, StyleSheet } from 'react-native'

import { debugLog } from '@/platform/debugLog'
import { VectorAnimation } from '@/platform/VectorAnimation'
import { setBackgroundPushHandler, subscribeToForegroundPush } from '@/platform/push'

import { BackgroundPicture } from './brandPictures'
import { goTo } from './goTo'
import { useInsetPadding } from './SafeArea'
import { handleBackgroundPush, handleForegroundPush } from './pushMessages'
import type { ScreenProps, StackNavigation } from './routes'
import { copyViewerToPlain, storedViewerText } from './sessionStore'
import { firstStartUpWaitMs, noteStartUpEnd } from './startUpClock'
import { Metrics } from './theme'

export const SplashDelayMs = 3000

export function startUpRoutine(navigation: StackNavigation, delayMs = SplashDelayMs): void {
  setTimeout(() => {
    noteStartUpEnd()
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
  }, delayMs)
}

export function Splash({ navigation }: ScreenProps<'Splash'>) {
  const insetPadding = useInsetPadding()
  setBackgroundPushHandler(handleBackgroundPush)

  useEffect(() => subscribeToForegroundPush(handleForegroundPush), [])

  useEffect(() => {
    // The stack reports the first appearance as a focus too; the routine runs once for it.
    let created = false
    startUpRoutine(navigation, firstStartUpWaitMs(SplashDelayMs))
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
      source={BackgroundPicture}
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
