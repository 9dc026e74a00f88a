export { ApplicationStyles } from './ApplicationStyles'
export { Colors, Tones } from './Colors'
export { Fonts, moderateScale, scale, verticalScale } from './Fonts'
export { Metrics } from './Metrics'
