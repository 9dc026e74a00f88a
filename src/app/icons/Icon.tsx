// The app's icons: the glyphs it uses from three icon fonts (see glyphs.ts), with the props of
// the font components they replace. On Android each is an image of the glyph, tinted with the
// icon's colour. Twin: Icon.web.tsx.
import { Image, View } from 'react-native'

import { GlyphImages } from './glyphImages'
import type { GlyphName } from './glyphs'
import { DefaultColor, DefaultSize, type Family, glyphBox, type IconProps } from './iconProps'

function familyIcon<F extends Family>(family: F) {
  function Icon({ name, size = DefaultSize, color = DefaultColor, style, ...rest }: IconProps<F>) {
    const box = glyphBox(family, name, size)
    return (
      <View {...rest} style={[{ width: box.width, height: box.height }, style]}>
        <Image
          source={GlyphImages[`${family}/${name}` as GlyphName]}
          style={{ width: box.width, height: box.height, tintColor: color }}
        />
      </View>
    )
  }
  Icon.displayName = family
  return Icon
}

export const MaterialIcons = familyIcon('MaterialIcons')
export const MaterialCommunityIcons = familyIcon('MaterialCommunityIcons')
export const Feather = familyIcon('Feather')
// Our own marks of the sign-in providers.
export const ProviderMarks = familyIcon('ProviderMarks')
