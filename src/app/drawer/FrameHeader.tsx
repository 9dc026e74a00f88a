// The header row of the framed screens: menu button, the logo between two small animations,
// and (on Home and Notification) the bell that goes to Notification.
import { Image, Pressable, StyleSheet, View } from 'react-native'

import { LogoPicture } from '@/app/brandPictures'
import { MaterialIcons } from '@/app/icons/Icon'
import { goTo } from '@/app/goTo'
import { LoopingAnimation } from '@/app/LoopingAnimation'
import { headerRowStyle } from '@/app/headerRow'
import type { StackNavigation } from '@/app/routes'
import { moderateScale, Tones } from '@/app/theme'

import type { FramedScreen } from './DrawerFrame'
import { HeaderAnimation } from './drawerAnimations'
import { hasBell } from './sideMenuEntries'

/**
 * Used three times below: as the argument to headerRowStyle and as both sides of the logo's
 * square. Changing it therefore resizes the picture and the row's style together. It stays a plain
 * 75 and does not go through moderateScale as the margins do.
 */
export const HeaderLogoSize = 75

export type FrameHeaderProps = {
  owner: FramedScreen
  navigation: StackNavigation
  /**
   * Only reports the press. The open flag lives with the screen, and DrawerFrame answers this call
   * with onOpenChange(true), so the button can open the drawer but never closes it.
   */
  onMenu: () => void
}

export function FrameHeader({ owner, navigation, onMenu }: FrameHeaderProps) {
  return (
    <View style={styles.row} testID="frame-header">
      <Pressable
        onPress={onMenu}
        accessibilityRole="button"
        accessibilityLabel="Open the menu"
        hitSlop={8}
        style={styles.side}
      >
        <MaterialIcons name="menu" size={30} color={Tones.headerSymbol} />
      </Pressable>
      <View style={styles.centre}>
        <LoopingAnimation source={HeaderAnimation} width={20} height={20} />
        <Image
          source={LogoPicture}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Zandel"
          testID="header-logo"
        />
        <LoopingAnimation source={HeaderAnimation} width={20} height={20} />
      </View>
      {hasBell(owner) ? (
        <Pressable
          onPress={() => goTo(navigation, 'Notification')}
          accessibilityRole="button"
          accessibilityLabel="Show notifications"
          hitSlop={8}
          style={styles.side}
        >
          <MaterialIcons name="notifications" size={25} color={Tones.headerSymbol} />
        </Pressable>
      ) : (
        // Keeps the logo in the middle when there is no bell.
        <View style={styles.side} />
      )}
    </View>
  )
}

/**
 * Both ends of the row use `side`, so menu button, bell and empty filler take the same 30 points.
 * That fits the 30-point menu symbol exactly and leaves 2.5 points on either side of the 25-point
 * bell. A larger symbol needs a wider `side`, changed for both ends at once.
 */
const styles = StyleSheet.create({
  row: { ...headerRowStyle(HeaderLogoSize), paddingHorizontal: moderateScale(10) },
  side: { width: 30, alignItems: 'center' },
  centre: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: HeaderLogoSize, height: HeaderLogoSize, marginHorizontal: moderateScale(6) },
})
