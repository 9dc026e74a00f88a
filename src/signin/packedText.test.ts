/*
 * Packs texts and unpacks them again, with random input for breadth and fixed texts for long runs
 * and far copies. Further cases pin the packed form of a far reference, the gain in size, and the
 * errors for texts that cannot be packed or unpacked.
 */
import * as fc from 'fast-check'

import { packText, unpackText } from './packedText'

/** Printable ASCII without the markers, from a few letters so that repeats are many. */
const repetitive = fc
  .array(fc.constantFrom('a', 'b', '(', '\\', '"', '~', ' ', '0', 'd{', '[2-9]'), {
    maxLength: 400,
  })
  .map((parts) => parts.join(''))

describe('packed text', () => {
  it('unpacks to the text it packed, repeats that overlap themselves included', () => {
    // The character class leaves out "!", "%" and "&", the three markers, because `packText`
    // throws on them.
    fc.assert(
      fc.property(fc.oneof(repetitive, fc.stringMatching(/^[ "#$'-~]*$/)), (text) => {
        expect(unpackText(packText(text))).toBe(text)
      }),
      { numRuns: 300 },
    )
  })

  it.each([
    ['empty', ''],
    ['one long run', 'x'.repeat(5000)],
    ['a repeat 95 back', `${'abcde'.repeat(19)}abcde`],
    ['a repeat 96 back', `${'0123456789abcdef'.repeat(6)}0123456789abcdef`],
    ['a repeat over 95² back', `abcdefgh${'0123456789'.repeat(910)}abcdefgh`],
  ])('%s', (_, text) => {
    expect(unpackText(packText(text))).toBe(text)
  })

  it('reaches a copy over 95² characters back', () => {
    // The copy lies 8 + 9100 = 9108 back, over 95² = 9025, so it takes three distance digits. The
    // tail is "%%! r": marker, length 8 - 3 = 5, then 9107 as 1, 0, 82.
    const packed = packText(`abcdefgh${'0123456789'.repeat(910)}abcdefgh`)
    expect(packed).toMatch(/%.{4}$/)
  })

  it('makes a repetitive text much shorter', () => {
    const text = '["(\\d{3})(\\d{4})","$1 $2",["[2-9]"]],'.repeat(200)
    expect(packText(text).length).toBeLessThan(text.length / 10)
  })

  it.each([
    ['a marker', 'a&b'],
    ['a character outside printable ASCII', 'Myanmar ၉'],
    ['a line break', 'a\nb'],
  ])('refuses a text with %s', (_, text) => {
    expect(() => packText(text)).toThrow()
  })

  it.each([
    ['a reference before the start', '&!!'],
    ['a cut reference', 'abcabc!'],
  ])('throws on a damaged packed text: %s', (_, packed) => {
    // "&!!" asks for distance 2 with nothing unpacked yet. In the cut one the missing digits read
    // as NaN, which passes the distance check, so the check against the packed length has to catch
    // it.
    expect(() => unpackText(packed)).toThrow('damaged')
  })
})
