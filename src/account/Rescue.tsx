// The help page: the back header and one picture that opens the service's social page in the
// app the phone picks for web addresses. The outcome of that is neither awaited nor shown.
import { Image, Linking, Pressable, ScrollView, StyleSheet } from 'react-native'

import { BackHeader } from '@/app/BackHeader'
import { SafeAreaScreen } from '@/app/SafeArea'
import type { ScreenProps } from '@/app/routes'
import { settings } from '@/app/settings'
import { Colors } from '@/app/theme'
import { debugLog } from '@/platform/debugLog'

export function openSocialPage(): void {
  Linking.openURL(settings.SocialPageUrl).catch((error: unknown) =>
    debugLog('opening the social page failed:', error instanceof Error ? error.message : error),
  )
}

export function Rescue({ navigation }: ScreenProps<'Rescue'>) {
  return (
    <SafeAreaScreen style={styles.screen} testID="rescue-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <BackHeader onBack={() => navigation.goBack()} />
        <Pressable
          onPress={openSocialPage}
          accessibilityRole="link"
          accessibilityLabel="Ask for help on our social page"
          style={styles.picture}
        >
          <Image source={require('@/img/rescue.png')} style={styles.image} />
        </Pressable>
      </ScrollView>
    </SafeAreaScreen>
  )
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.snow },
  content: { flexGrow: 1 },
  picture: { alignSelf: 'center', marginTop: 40 },
  image: { width: 280, height: 280 },
})
