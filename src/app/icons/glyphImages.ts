// Written by scripts/make-icons.mjs: each glyph drawn white at 36 points (1x, 2x, 3x). Do not
// edit by hand.
import type { ImageSourcePropType } from 'react-native'

import type { GlyphName } from './glyphs'

/**
 * Icon.tsx looks an image up by the `family/name` key it builds from its props. The Record type
 * makes the compiler refuse a glyph without an image and a key that is no glyph. Each path is a
 * literal because the bundler resolves `require` at build time and cannot follow a computed one.
 * The file name has a hyphen where the key has a slash.
 */
export const GlyphImages: Record<GlyphName, ImageSourcePropType> = {
  'MaterialIcons/account-balance-wallet': require('./png/MaterialIcons-account-balance-wallet.png'),
  'MaterialIcons/account-circle': require('./png/MaterialIcons-account-circle.png'),
  'MaterialIcons/close': require('./png/MaterialIcons-close.png'),
  'MaterialIcons/favorite': require('./png/MaterialIcons-favorite.png'),
  'MaterialIcons/home': require('./png/MaterialIcons-home.png'),
  'MaterialIcons/logout': require('./png/MaterialIcons-logout.png'),
  'MaterialIcons/menu': require('./png/MaterialIcons-menu.png'),
  'MaterialIcons/notifications': require('./png/MaterialIcons-notifications.png'),
  'MaterialIcons/play-circle-outline': require('./png/MaterialIcons-play-circle-outline.png'),
  'MaterialCommunityIcons/chevron-down': require('./png/MaterialCommunityIcons-chevron-down.png'),
  'MaterialCommunityIcons/phone': require('./png/MaterialCommunityIcons-phone.png'),
  'Feather/feather': require('./png/Feather-feather.png'),
  'ProviderMarks/google': require('./png/ProviderMarks-google.png'),
  'ProviderMarks/facebook': require('./png/ProviderMarks-facebook.png'),
}
