// The background picture and the logo, as Android draws them: PNG files rendered from their SVG
// sources (scripts/render-pictures.mjs). Twin: brandPictures.web.ts.
import type { ImageSourcePropType } from 'react-native'

export const BackgroundPicture: ImageSourcePropType = require('@/img/background.png')
export const LogoPicture: ImageSourcePropType = require('@/img/logo.png')
