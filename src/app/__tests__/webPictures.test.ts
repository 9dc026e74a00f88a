// The web draws the background and the logo from copies of their SVG sources in its code
// (scripts/make-web-pictures.mjs): they must be the current sources, in the one-line form the web
// image reads, with the size of the PNGs that Android draws.
import { readFileSync } from 'node:fs'
import path from 'node:path'

import * as web from '@/app/brandPictures.web'

const file = (name: string) => path.join(__dirname, '../../..', name)

describe('the web’s copies of the background and the logo', () => {
  it.each([
    ['BackgroundPicture', 'background'],
    ['LogoPicture', 'logo'],
  ] as const)('%s is src/img/source/%s.svg, sized as its PNG', (name, picture) => {
    const source = web[name] as { uri: string; width: number; height: number }
    const prefix = 'data:image/svg+xml;utf8,'
    expect(source.uri.startsWith(prefix)).toBe(true)
    const svg = source.uri.slice(prefix.length)
    // One line: the web image encodes only the first line of such a source.
    expect(svg).not.toMatch(/\n/)
    const squeeze = (text: string) => text.replace(/\s+/g, '')
    expect(squeeze(svg)).toBe(squeeze(readFileSync(file(`src/img/source/${picture}.svg`), 'utf8')))
    const png = readFileSync(file(`src/img/${picture}.png`))
    expect([source.width, source.height]).toEqual([png.readUInt32BE(16), png.readUInt32BE(20)])
  })
})
