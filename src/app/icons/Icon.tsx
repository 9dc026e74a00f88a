// The app's icons: the glyphs it uses from three icon fonts (see glyphs.ts), with the props of
// the font components they replace. On Android each is an image of the glyph, tinted with the
// icon's colour. Twin: Icon.web.tsx.
import { Image } from 'react-native'

import { GlyphImages } from './glyphImages'
import type { GlyphName } from './glyphs'
import { iconFamilies } from './iconFamilies'

export const { MaterialIcons, MaterialCommunityIcons, Feather, ProviderMarks } = iconFamilies(
  (family, name, box, color) => (
    <Image
      source={GlyphImages[`${family}/${name}` as GlyphName]}
      style={{ width: box.width, height: box.height, tintColor: color }}
    />
  ),
)
