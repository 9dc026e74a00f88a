// Writes src/app/brandPictures.web.ts: the background picture and the logo as the web draws
// them, straight from their SVG sources (src/img/source), as data addresses in the code. A few
// hundred bytes each, against 41 KiB and 59 KiB for the PNG files that Android draws: the start-up
// screen and the sign-in chooser need no picture from the network. Each keeps its PNG's pixel
// size, which is what the web gives a picture without a size of its own.
// Run after changing either source:
//   node scripts/make-web-pictures.mjs
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const Pictures = { BackgroundPicture: 'background', LogoPicture: 'logo' }

/** The SVG on one line, as react-native-web's Image reads "data:image/svg+xml;utf8," sources. */
export const oneLine = (svg) => svg.trim().replace(/>\s+</g, '><').replace(/\s+/g, ' ')

/** The pixel size of a PNG file, from its header. */
function pngSize(file) {
  const png = readFileSync(file)
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) }
}

const entries = Object.entries(Pictures).map(([name, file]) => {
  const svg = oneLine(readFileSync(path.join(root, `src/img/source/${file}.svg`), 'utf8'))
  const { width, height } = pngSize(path.join(root, `src/img/${file}.png`))
  if (/['\\]/.test(svg)) throw new Error(`${file}.svg: no quote marks or backslashes, please`)
  const uri = `'data:image/svg+xml;utf8,${svg}'`
  return `export const ${name}: ImageSourcePropType = {\n  uri: ${uri},\n  width: ${width},\n  height: ${height},\n}\n`
})
const module = `// Written by scripts/make-web-pictures.mjs from src/img/source: do not edit. Twin: brandPictures.ts.
import type { ImageSourcePropType } from 'react-native'

${entries.join('\n')}`
writeFileSync(path.join(root, 'src/app/brandPictures.web.ts'), module)
console.log('wrote src/app/brandPictures.web.ts')
