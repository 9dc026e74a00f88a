export { ApplicationStyles } from './ApplicationStyles'
export { Colors } from './Colors'
export { Fonts, moderateScale, scale, verticalScale } from './Fonts'
export { Metrics } from './Metrics'
