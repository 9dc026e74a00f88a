/*
 * Checks each glyph's outline against its own box, and the size glyphBox derives from that box.
 */
import { type GlyphName, Glyphs } from './glyphs'
import { glyphBox } from './iconProps'

describe('the icon glyphs', () => {
  it.each(Object.keys(Glyphs) as GlyphName[])('%s is one closed outline inside its box', (key) => {
    const { path, width, height } = Glyphs[key]
    expect(path).toMatch(/^M[-\d. LQMZ]+Z$/)
    // The commands the pattern admits take whole x, y pairs, so even positions are x and odd ones
    // y.
    const numbers = path.match(/-?\d+(\.\d+)?/g)!.map(Number)
    const xs = numbers.filter((_, n) => n % 2 === 0)
    const ys = numbers.filter((_, n) => n % 2 === 1)
    // Outlines may reach a little past the line box (as glyphs do), never far.
    expect(Math.min(...xs)).toBeGreaterThan(-width * 0.1)
    expect(Math.max(...xs)).toBeLessThan(width * 1.1)
    expect(Math.min(...ys)).toBeGreaterThan(-height * 0.1)
    expect(Math.max(...ys)).toBeLessThan(height * 1.1)
  })

  it('takes the box a font glyph takes at the size given', () => {
    // A 512 unit box with an em of 512 gives 512 * 30 / 512 = 30.
    expect(glyphBox('MaterialIcons', 'menu', 30)).toMatchObject({
      width: 30,
      height: 30,
      viewBox: '0 0 512 512',
    })
    expect(glyphBox('MaterialCommunityIcons', 'chevron-down', 18).width).toBe(18)
  })
})
