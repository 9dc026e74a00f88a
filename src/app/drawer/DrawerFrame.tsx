// The frame of Home, Notification and Profile: a drawer with the side menu underneath, and the
// screen's content below the header row. Each framed screen makes its own frame and holds the
// open flag in its own state. Under another screen the frame's drawings (and its content's) stop.
import { useIsFocused } from '@react-navigation/native'
import type { ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'

import type { StackNavigation } from '@/app/routes'
import { SafeAreaScreen } from '@/app/SafeArea'
import { ScreenInFront } from '@/app/screenInFront'
import { Colors, Metrics } from '@/app/theme'

import { Drawer } from './Drawer'
import { DrawerShadow, FrameDrawerSettings, type DrawerSettings } from './drawerSettings'
import { FrameHeader } from './FrameHeader'
import { SideMenu } from './SideMenu'
import { tweenHandlerFor } from './tweenPresets'

export type FramedScreen = 'Home' | 'Notification' | 'Profile'

export type DrawerFrameProps = {
  /** The screen that owns this frame: decides the highlighted entry and whether the bell shows. */
  owner: FramedScreen
  navigation: StackNavigation
  /** The open flag, held in the framed screen's state (undefined counts as closed). */
  open: boolean | undefined
  onOpenChange: (open: boolean) => void
  children: ReactNode
  /** Settings that differ from the framed screens' own (the open flag is always `open`). */
  settings?: Partial<Omit<DrawerSettings, 'drawer'>>
}

export function DrawerFrame({
  owner,
  navigation,
  open,
  onOpenChange,
  children,
  settings,
}: DrawerFrameProps) {
  const drawerSettings: DrawerSettings = { ...FrameDrawerSettings, ...settings, drawer: open }
  const tweenHandler = tweenHandlerFor(drawerSettings.tweenHandlerPreset, Metrics.WIDTH)
  const inFront = useIsFocused()
  return (
    <ScreenInFront.Provider value={inFront}>
      <SafeAreaScreen style={styles.content}>
        <Drawer
          settings={drawerSettings}
          width={Metrics.WIDTH}
          menu={<SideMenu owner={owner} navigation={navigation} />}
          styles={{ drawer: DrawerShadow }}
          tweenHandler={tweenHandler}
          onOpenChange={onOpenChange}
        >
          <View style={styles.content}>
            <FrameHeader owner={owner} navigation={navigation} onMenu={() => onOpenChange(true)} />
            {children}
          </View>
        </Drawer>
      </SafeAreaScreen>
    </ScreenInFront.Provider>
  )
}

const styles = StyleSheet.create({
  content: { flex: 1, backgroundColor: Colors.snow },
})
