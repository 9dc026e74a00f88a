// What both sign-in screens show around their controls: the background picture, the app logo
// (170 by 170) and the title "WELCOME".
import type { ReactNode } from 'react'
import { Image, ImageBackground, ScrollView, StyleSheet, Text } from 'react-native'

import { BackgroundPicture, LogoPicture } from '@/app/brandPictures'
import { useInsetPadding } from '@/app/SafeArea'
import { Colors, moderateScale } from '@/app/theme'

export function SignInFrame({ children, testID }: { children: ReactNode; testID?: string }) {
  const insetPadding = useInsetPadding()
  return (
    <ImageBackground
      source={BackgroundPicture}
      style={[styles.screen, insetPadding]}
      resizeMode="cover"
      testID={testID}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image
          source={LogoPicture}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Zandel logo"
        />
        <Text style={styles.title} accessibilityRole="header">
          WELCOME
        </Text>
        {children}
      </ScrollView>
    </ImageBackground>
  )
}

const styles = StyleSheet.create({
  // Without a width of its own the background takes its picture's width (720 on the web), and
  // the page, its boxes and the country list with it.
  screen: { flex: 1, width: '100%' },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 24,
  },
  logo: { width: 170, height: 170 },
  title: {
    marginTop: 8,
    marginBottom: 24,
    fontSize: moderateScale(26),
    fontWeight: 'bold',
    letterSpacing: 2,
    color: Colors.darktext,
  },
})
