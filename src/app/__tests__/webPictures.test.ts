// The web draws the background and the logo from copies of their SVG sources in its code
// (scripts/make-web-pictures.mjs): they must be the current sources, in the one-line form the web
// image reads, with the size of the PNGs that Android draws.
import { readFileSync } from 'node:fs'
import path from 'node:path'

import { BackgroundPicture, LogoPicture } from '@/app/brandPictures.web'

const root = path.join(__dirname, '../../..')

describe('the web’s copies of the background and the logo', () => {
  it.each([
    ['BackgroundPicture', BackgroundPicture, 'background'],
    ['LogoPicture', LogoPicture, 'logo'],
  ])('%s is its SVG source, sized as its PNG', (_name, picture, file) => {
    const source = picture as { uri: string; width: number; height: number }
    const prefix = 'data:image/svg+xml;utf8,'
    expect(source.uri.startsWith(prefix)).toBe(true)
    const svg = source.uri.slice(prefix.length)
    // One line: the web image encodes only the first line of such a source.
    expect(svg).not.toMatch(/\n/)
    const squeeze = (text: string) => text.replace(/\s+/g, '')
    expect(squeeze(svg)).toBe(
      squeeze(readFileSync(path.join(root, `src/img/source/${file}.svg`), 'utf8')),
    )
    const png = readFileSync(path.join(root, `src/img/${file}.png`))
    expect([source.width, source.height]).toEqual([png.readUInt32BE(16), png.readUInt32BE(20)])
  })
})
