// The app's icons on the web: the same glyph paths as Icon.tsx, as inline SVG, so that they show
// with the first render and cost no font download. Twin: Icon.tsx.
import { View } from 'react-native'

import { DefaultColor, DefaultSize, type Family, glyphBox, type IconProps } from './iconProps'

function familyIcon<F extends Family>(family: F) {
  function Icon({ name, size = DefaultSize, color = DefaultColor, style, ...rest }: IconProps<F>) {
    const box = glyphBox(family, name, size)
    return (
      <View {...rest} style={[{ width: box.width, height: box.height }, style]}>
        <svg width={box.width} height={box.height} viewBox={box.viewBox} aria-hidden>
          <path d={box.path} fill={color} />
        </svg>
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
