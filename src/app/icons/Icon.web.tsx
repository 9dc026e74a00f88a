// The app's icons on the web: the same glyph paths as Icon.tsx, as inline SVG, so that they show
// with the first render and cost no font download. Twin: Icon.tsx.
import { iconFamilies } from './iconFamilies'

export const { MaterialIcons, MaterialCommunityIcons, Feather, ProviderMarks } = iconFamilies(
  (_family, _name, box, color) => (
    <svg width={box.width} height={box.height} viewBox={box.viewBox} aria-hidden>
      <path d={box.path} fill={color} />
    </svg>
  ),
)
