// Web twin of burmeseText.ts. A browser on a machine without a Myanmar font draws Burmese as
// empty boxes, so text that can hold it lists the bundled Noto Sans Myanmar first. The face is
// declared for the Myanmar blocks only: other letters fall through to the system font, and a
// page without Burmese never downloads it. (After the system stack it would come too late: the
// generic "sans-serif" at its end takes every character, with or without a glyph for it.)
import { Asset } from 'expo-asset'
import type { TextStyle } from 'react-native'

export const BurmeseFontFamily = 'ZandelMyanmar'

const MyanmarBlocks = 'U+1000-109F, U+A9E0-A9FF, U+AA60-AA7F'

const faces = [
  {
    weight: 400,
    file: require('@expo-google-fonts/noto-sans-myanmar/400Regular/NotoSansMyanmar_400Regular.ttf'),
  },
  {
    weight: 700,
    file: require('@expo-google-fonts/noto-sans-myanmar/700Bold/NotoSansMyanmar_700Bold.ttf'),
  },
]

function fontFaceRules(uriOf: (file: number) => string): string {
  return faces
    .map(
      ({ weight, file }) =>
        `@font-face{font-family:"${BurmeseFontFamily}";src:url("${uriOf(file)}") format("truetype");` +
        `font-weight:${weight};font-style:normal;font-display:swap;unicode-range:${MyanmarBlocks}}`,
    )
    .join('\n')
}

function declareFaces(): void {
  if (typeof document === 'undefined' || document.getElementById('zandel-myanmar')) return
  const style = document.createElement('style')
  style.id = 'zandel-myanmar'
  style.textContent = fontFaceRules((file) => Asset.fromModule(file).uri)
  document.head.appendChild(style)
}

declareFaces()

export const BurmeseCapable: TextStyle = { fontFamily: `${BurmeseFontFamily}, System` }

/** The web's default text face, as its text component draws it, for text drawn without it. */
export const WebSystemFonts =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif'
