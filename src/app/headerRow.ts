// The row on top of the screens (the drawer frame's header and the back header): 12 % of the
// screen width high, but never lower than the logo it holds: on a phone-sized screen 12 % is
// about 47 points, and a taller logo centred in it lost its top and bottom to the screen edge and
// to the content below.
import { Platform, type ViewStyle } from 'react-native'

import { Metrics, moderateScale } from './theme'

export const headerRowHeight = (screenWidth: number, logoHeight: number): number =>
  Math.max(screenWidth * 0.12, logoHeight)

/** The row's layout around a logo of the given height; each header adds its own padding. */
export const headerRowStyle = (logoHeight: number): ViewStyle => ({
  height: headerRowHeight(Metrics.WIDTH, logoHeight),
  marginTop: Platform.OS === 'android' ? moderateScale(25) : 0,
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
})
