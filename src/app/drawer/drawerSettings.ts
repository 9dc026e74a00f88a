// The settings a framed screen hands to its drawer, and the drawer's shadow.
import type { TweenPresetName } from './tweenPresets'

export type DrawerSide = 'left' | 'right'

export type TweenEasingName = 'linear' | 'easeIn' | 'easeOut' | 'easeInOut'

export type DrawerSettings = {
  /** "static": the menu stays in place underneath and the content slides away to reveal it. */
  drawerType: 'static'
  /** Points of the content that stay visible beside the open menu. */
  openDrawerOffset: number
  /** Points of the menu that show while the drawer is closed. */
  closedDrawerOffset: number
  /** A pan opens the closed drawer only when it starts within this fraction of the width. */
  panOpenMask: number
  /** True: the content's edge moves by the finger's travel; false: it sits under the finger. */
  relativeDrag: boolean
  /** Fraction of the width a pan must carry the edge for the drawer to change state. */
  panThreshold: number
  tweenDuration: number
  tweenEasing: TweenEasingName
  disabled: boolean
  tweenHandlerPreset: TweenPresetName | null
  acceptDoubleTap: boolean
  acceptTap: boolean
  acceptPan: boolean
  tapToClose: boolean
  /** True: only mostly horizontal moves in the drawer's direction are taken. */
  negotiatePan: boolean
  side: DrawerSide
  /** The open flag; undefined counts as closed. */
  drawer: boolean | undefined
}

/** The settings of the three framed screens (the open flag is each screen's own). */
export const FrameDrawerSettings: DrawerSettings = {
  drawerType: 'static',
  openDrawerOffset: 50,
  closedDrawerOffset: 0,
  panOpenMask: 0.1,
  relativeDrag: false,
  panThreshold: 0.25,
  tweenDuration: 350,
  tweenEasing: 'linear',
  disabled: false,
  tweenHandlerPreset: null,
  acceptDoubleTap: false,
  acceptTap: false,
  acceptPan: true,
  tapToClose: true,
  negotiatePan: false,
  side: 'left',
  drawer: false,
}

export const DrawerShadow = { shadowColor: '#000000', shadowOpacity: 0.8, shadowRadius: 0 } as const
