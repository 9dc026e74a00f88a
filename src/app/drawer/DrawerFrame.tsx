// Placeholder: the drawer frame is still being built; for now it draws only its content.
// The props are the frame's interface, which the framed screens already use.
import type { ReactNode } from 'react'
import { View } from 'react-native'

import type { StackNavigation } from '@/app/routes'

export type FramedScreen = 'Home' | 'Notification' | 'Profile'

export type DrawerFrameProps = {
  /** The screen that owns this frame: decides the highlighted entry and whether the bell shows. */
  owner: FramedScreen
  navigation: StackNavigation
  /** The open flag, held in the framed screen's state (undefined counts as closed). */
  open: boolean | undefined
  onOpenChange: (open: boolean) => void
  children: ReactNode
}

export function DrawerFrame({ children }: DrawerFrameProps) {
  return <View style={{ flex: 1 }}>{children}</View>
}
