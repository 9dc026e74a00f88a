// The row on top of the screens without the drawer frame: a back arrow on the left that closes
// the screen, and the app logo on the right, which is only a picture.
import { Image, Pressable, StyleSheet, View } from 'react-native'

import { LogoPicture } from './brandPictures'
import { headerRowStyle } from './headerRow'
import { moderateScale } from './theme'

const LogoSize = 50

export type BackHeaderProps = {
  /** Closes the screen; the screens pass `navigation.goBack`. */
  onBack: () => void
}

export function BackHeader({ onBack }: BackHeaderProps) {
  return (
    <View style={styles.row} testID="back-header">
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Go back"
        hitSlop={10}
        testID="back-header-back"
      >
        <Image source={require('@/img/left-arrow.png')} style={styles.arrow} />
      </Pressable>
      <Image
        source={LogoPicture}
        style={styles.logo}
        accessibilityRole="image"
        accessibilityLabel="Zandel"
        testID="back-header-logo"
      />
    </View>
  )
}

const styles = StyleSheet.create({
  row: { ...headerRowStyle(LogoSize), paddingHorizontal: moderateScale(15) },
  arrow: { width: 25, height: 25 },
  logo: { width: LogoSize, height: LogoSize },
})
