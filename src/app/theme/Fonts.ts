/*
 * Gathers font names, sizes and ready text styles with the scaling functions for the window's
 * start size. The styles hold the sizes as written; nothing here scales them, so a caller that
 * wants a size to follow the window passes it through one of the functions.
 */
import { scalingFor } from './scaling'
import { StartWindow } from './startWindow'

const type = {
  base: 'Avenir-Book',
  bold: 'Avenir-Black',
  emphasis: 'HelveticaNeue-Italic',
  sfuiDisplayBold: 'SFUIDisplay-Bold',
  sfuiDisplaySemibold: 'SFUIDisplay-Semibold',
  sfuiDisplayRegular: 'SFUIDisplay-Regular',
  sfuiDisplayLight: 'SFUIDisplay-Light',
  sfuiDisplayMedium: 'SFUIDisplay-Medium',
  helveticaNeueLight: 'HelveticaNeue-Light',
  helveticaNeueBold: 'HelveticaNeue-Bold',
  helveticaNeueRegular: 'HelveticaNeue-Regular',
  helveticaRegular: 'Helvetica',
  helveticaBold: 'Helvetica-Bold',
  robotoRegular: 'Roboto-Regular',
  robotoMedium: 'Roboto-Medium',
  robotoItalic: 'Roboto-Italic',
  LatoBold: 'Lato-Bold',
  LatoRegular: 'Lato-Regular',
  RalewayBold: 'Raleway-Bold',
  SFProTextBold: 'SFProText-Bold',
  SFProTextMedium: 'SFProText-Medium',
  SFProTextRegular: 'SFProText-Regular',
  SFProTextSemibold: 'SFProText-Semibold',
} as const

const size = {
  h1: 38,
  h2: 34,
  h3: 30,
  h4: 26,
  h5: 20,
  h6: 19,
  input: 18,
  regular: 17,
  medium: 14,
  small: 12,
  tiny: 8.5,
} as const

/**
 * Built from `type` and `size`, so it must come after both. h2 names no family and so gets the
 * platform's default face, in bold.
 */
const style = {
  h1: { fontFamily: type.base, fontSize: size.h1 },
  h2: { fontWeight: 'bold', fontSize: size.h2 },
  h3: { fontFamily: type.emphasis, fontSize: size.h3 },
  h4: { fontFamily: type.base, fontSize: size.h4 },
  h5: { fontFamily: type.base, fontSize: size.h5 },
  h6: { fontFamily: type.emphasis, fontSize: size.h6 },
  normal: { fontFamily: type.base, fontSize: size.regular },
  description: { fontFamily: type.base, fontSize: size.medium },
} as const

/**
 * Bound once to StartWindow, so results stay the same after the screen turns. With a start width
 * of 700, scale(10) is 20 and moderateScale(10) is 15.
 */
const { scale, verticalScale, moderateScale } = scalingFor(StartWindow)

export const Fonts = { scale, verticalScale, moderateScale, type, size, style } as const
export { scale, verticalScale, moderateScale }
