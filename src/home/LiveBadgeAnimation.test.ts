/*
 * Checks the badge animation as plain data, without rendering it. One cast gives the JSON a type,
 * and the tests then assert its canvas and timing, the order of its layers, the pulse of the dot
 * and the glyphs behind the word. The later tests pick layers by index, 0 for the dot and 1 for
 * the word, so they rest on the order that the second test pins down.
 */
import liveBadge from '@/assets/animations/liveBadge.json'

type Shape = { ty: string; it?: Shape[] }
type Layer = {
  ty: number
  nm: string
  ip: number
  op: number
  ks: { s: { a: number; k: { t: number; s: number[] }[] } }
  shapes?: Shape[]
  t?: { d: { k: { s: { t: string; f: string } }[] } }
}

/**
 * The cast goes through `unknown`, so the compiler does not compare this shape with the JSON; a
 * mismatch shows up when a test reads the field.
 */
const doc = liveBadge as unknown as {
  v: string
  w: number
  h: number
  fr: number
  ip: number
  op: number
  layers: Layer[]
  fonts: { list: { fName: string; fFamily: string; fStyle: string }[] }
  chars: { ch: string; fFamily: string; style: string; data: { shapes: Shape[] } }[]
}

/**
 * Lists the type codes of a shape tree depth first, a group before its content. The empty default
 * ends the recursion at a shape without `it` and also covers a layer without shapes.
 */
const shapeTypes = (shapes: Shape[] = []): string[] =>
  shapes.flatMap((shape) => [shape.ty, ...shapeTypes(shape.it)])

describe('the LIVE badge animation', () => {
  it('is a 5.5.7 document of 1000 by 1000 at 29.97 fps over frames 0 to 93', () => {
    expect({ v: doc.v, w: doc.w, h: doc.h, fr: doc.fr, ip: doc.ip, op: doc.op }).toEqual({
      v: '5.5.7',
      w: 1000,
      h: 1000,
      fr: 29.97,
      ip: 0,
      op: 93,
    })
    expect(doc.layers.every((layer) => layer.ip === 0 && layer.op === 93)).toBe(true)
  })

  it('has three layers, top first: the dot, the word, the rectangle behind them', () => {
    const [dot, word, back] = doc.layers
    expect(doc.layers).toHaveLength(3)
    expect(dot.ty).toBe(4)
    expect(shapeTypes(dot.shapes)).toContain('el')
    expect(word.ty).toBe(5)
    expect(back.ty).toBe(4)
    expect(shapeTypes(back.shapes)).toContain('rc')
  })

  it('pulses the dot between 80 and 100 percent, a step every 20 frames', () => {
    const { s: scale } = doc.layers[0].ks
    expect(scale.a).toBe(1)
    const times = scale.k.map((key) => key.t)
    // Takes the horizontal and vertical scale of each key and drops a third value, which would
    // otherwise count in the minimum and maximum.
    const sizes = scale.k.flatMap((key) => key.s.slice(0, 2))
    // Compares the gaps between neighbouring keys with an equally long list of 20s, so times of 0,
    // 20, 40 give [20, 20] whatever the number of keys.
    expect(times.slice(1).map((t, i) => t - times[i])).toEqual(times.slice(1).map(() => 20))
    expect(Math.min(...sizes)).toBe(80)
    expect(Math.max(...sizes)).toBe(100)
  })

  it('names the item as live in a bold face whose glyphs it carries', () => {
    const { t: text, f: fontName } = doc.layers[1].t!.d.k[0].s
    expect(text).toBe('LIVE')
    const font = doc.fonts.list.find((entry) => entry.fName === fontName)
    expect(font?.fStyle).toBe('Bold')
    // Players draw the word from these glyphs, so no font file has to ship with the app.
    const glyphs = doc.chars.filter(
      (glyph) => glyph.fFamily === font?.fFamily && glyph.style === font?.fStyle,
    )
    expect(glyphs.map((glyph) => glyph.ch).sort()).toEqual(['E', 'I', 'L', 'V'])
    expect(glyphs.every((glyph) => shapeTypes(glyph.data.shapes).includes('sh'))).toBe(true)
  })
})
