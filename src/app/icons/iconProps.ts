import type { StyleProp, ViewProps, ViewStyle } from 'react-native'

import { type GlyphName, Glyphs } from './glyphs'

export type Family = GlyphName extends `${infer F}/${string}` ? F : never
export type NameIn<F extends Family> = GlyphName extends infer G
  ? G extends `${F}/${infer N}`
    ? N
    : never
  : never

export type IconProps<F extends Family> = Omit<ViewProps, 'style' | 'children'> & {
  name: NameIn<F>
  /** The font size the glyph was drawn at: its em square, in points. */
  size?: number
  color?: string
  style?: StyleProp<ViewStyle>
}

/** The glyph and the box it takes at a size, as its font sets it. */
export function glyphBox(family: Family, name: string, size: number) {
  const glyph = Glyphs[`${family}/${name}` as GlyphName]
  return {
    path: glyph.path,
    viewBox: `0 0 ${glyph.width} ${glyph.height}`,
    width: (glyph.width * size) / glyph.em,
    height: (glyph.height * size) / glyph.em,
  }
}

// The defaults of the icon fonts' own components.
export const DefaultSize = 12
export const DefaultColor = 'black'
