// The header row of the framed screens: menu button, the logo between two small animations,
// and (on Home and Notification) the bell that goes to Notification.
import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native'

import { goTo } from '@/app/goTo'
import type { StackNavigation } from '@/app/routes'
import { Metrics, moderateScale } from '@/app/theme'

import type { FramedScreen } from './DrawerFrame'
import { HeaderAnimation, LoopingAnimation } from './LoopingAnimation'
import { hasBell } from './sideMenuEntries'

export const HeaderLogoSize = 75

/**
 * The header row is 12 % of the screen width high, but never lower than the logo it holds: on a
 * phone-sized screen 12 % is about 47 points, and a 75-point logo centred in it lost its top
 * and bottom to the screen edge and to the content below.
 */
export const headerRowHeight = (screenWidth: number): number =>
  Math.max(screenWidth * 0.12, HeaderLogoSize)

export type FrameHeaderProps = {
  owner: FramedScreen
  navigation: StackNavigation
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
        <MaterialIcons name="menu" size={30} color="black" />
      </Pressable>
      <View style={styles.centre}>
        <LoopingAnimation source={HeaderAnimation} size={20} />
        <Image
          source={require('@/img/logo.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Zandel"
          testID="header-logo"
        />
        <LoopingAnimation source={HeaderAnimation} size={20} />
      </View>
      {hasBell(owner) ? (
        <Pressable
          onPress={() => goTo(navigation, 'Notification')}
          accessibilityRole="button"
          accessibilityLabel="Show notifications"
          hitSlop={8}
          style={styles.side}
        >
          <MaterialIcons name="notifications" size={25} color="black" />
        </Pressable>
      ) : (
        // Keeps the logo in the middle when there is no bell.
        <View style={styles.side} />
      )}
    </View>
  )
}

const styles = StyleSheet.create({
  row: {
    height: headerRowHeight(Metrics.WIDTH),
    marginTop: Platform.OS === 'android' ? moderateScale(25) : 0,
    paddingHorizontal: moderateScale(10),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  side: { width: 30, alignItems: 'center' },
  centre: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: HeaderLogoSize, height: HeaderLogoSize, marginHorizontal: moderateScale(6) },
})
