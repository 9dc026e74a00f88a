// The app's main menu, drawn underneath the framed screens' content: the background picture,
// the logo with a small animation beside it, and the six entries. The entry of the screen that
// owns the menu is highlighted. A press anywhere on a row acts; the drawer stays open.
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native'

import { BackgroundPicture, LogoPicture } from '@/app/brandPictures'
import { Feather, MaterialIcons } from '@/app/icons/Icon'
import { goTo } from '@/app/goTo'
import { LoopingAnimation } from '@/app/LoopingAnimation'
import type { StackNavigation } from '@/app/routes'
import { Colors, moderateScale } from '@/app/theme'

import type { FramedScreen } from './DrawerFrame'
import { MenuAnimation } from './drawerAnimations'
import { isHighlighted, logsSignOutError, MenuEntries, type MenuEntry } from './sideMenuEntries'
import { signOut } from './signOut'

export type SideMenuProps = { owner: FramedScreen; navigation: StackNavigation }

function EntryIcon({ icon, color }: { icon: MenuEntry['icon']; color: string }) {
  const size = 25
  return icon.set === 'feather' ? (
    <Feather name={icon.name} size={size} color={color} />
  ) : (
    <MaterialIcons name={icon.name} size={size} color={color} />
  )
}

// The name is the row's own text, so that a spoken "Logout" finds it; the hint says what it does.
const entryHint = (entry: MenuEntry): string =>
  entry.action.kind === 'signOut' ? 'Signs out of Zandel' : `Goes to ${entry.label}`

export function SideMenu({ owner, navigation }: SideMenuProps) {
  const act = (entry: MenuEntry) => {
    if (entry.action.kind === 'signOut') {
      void signOut({ logError: logsSignOutError(owner) }).then((outcome) => {
        if (outcome.kind === 'signed-out') goTo(navigation, 'Splash')
      })
    } else {
      goTo(navigation, entry.action.route)
    }
  }

  return (
    <ImageBackground
      source={BackgroundPicture}
      style={styles.menu}
      resizeMode="cover"
      testID="side-menu"
    >
      <View style={styles.top}>
        <Image source={LogoPicture} style={styles.logo} accessibilityLabel="Zandel" />
        <LoopingAnimation source={MenuAnimation} width={30} height={30} />
      </View>
      <View accessibilityRole="menu" accessibilityLabel="Menu">
        {MenuEntries.map((entry) => {
          const current = isHighlighted(entry, owner)
          const color = current ? Colors.white : Colors.red
          return (
            <Pressable
              key={entry.label}
              onPress={() => act(entry)}
              accessibilityRole="menuitem"
              accessibilityLabel={entry.label}
              accessibilityHint={entryHint(entry)}
              accessibilityState={{ selected: current }}
              style={[styles.entry, current && styles.current]}
            >
              <EntryIcon icon={entry.icon} color={color} />
              <Text style={[styles.label, { color }]}>{entry.label}</Text>
            </Pressable>
          )
        })}
      </View>
    </ImageBackground>
  )
}

const styles = StyleSheet.create({
  menu: {
    flex: 1,
    width: '100%',
    paddingHorizontal: moderateScale(15),
    paddingTop: moderateScale(40),
  },
  top: { flexDirection: 'row', alignItems: 'center', marginBottom: moderateScale(20) },
  logo: { width: 100, height: 100 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: moderateScale(15),
    paddingVertical: moderateScale(12),
    marginVertical: moderateScale(3),
  },
  current: { backgroundColor: Colors.red, borderRadius: 15 },
  label: { marginLeft: moderateScale(15), fontSize: moderateScale(17), fontWeight: 'bold' },
})
