// The four icon components, each drawing its family's glyphs in a box of the glyph's size; how a
// glyph is drawn inside the box is the platform's (Icon.tsx, Icon.web.tsx).
import type { ReactNode } from 'react'
import { View } from 'react-native'

import { DefaultColor, DefaultSize, type Family, glyphBox, type IconProps } from './iconProps'

export type GlyphBox = ReturnType<typeof glyphBox>
type DrawGlyph = (family: Family, name: string, box: GlyphBox, color: string) => ReactNode

function familyIcon<F extends Family>(family: F, drawGlyph: DrawGlyph) {
  function Icon({ name, size = DefaultSize, color = DefaultColor, style, ...rest }: IconProps<F>) {
    const box = glyphBox(family, name, size)
    return (
      <View {...rest} style={[{ width: box.width, height: box.height }, style]}>
        {drawGlyph(family, name, box, color)}
      </View>
    )
  }
  Icon.displayName = family
  return Icon
}

export function iconFamilies(drawGlyph: DrawGlyph) {
  return {
    MaterialIcons: familyIcon('MaterialIcons', drawGlyph),
    MaterialCommunityIcons: familyIcon('MaterialCommunityIcons', drawGlyph),
    Feather: familyIcon('Feather', drawGlyph),
    // Our own marks of the sign-in providers.
    ProviderMarks: familyIcon('ProviderMarks', drawGlyph),
  }
}
