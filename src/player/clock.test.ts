/*
 * Checks that fractions are cut, not rounded, that minutes run on past 59 (6000 s reads 100:00),
 * and that a time which is not a positive finite number reads 00:00.
 */
import { clockText } from './clock'

describe('clockText', () => {
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [61.5, '01:01'],
    [599, '09:59'],
    [600, '10:00'],
    [601.7, '10:01'],
    [3725, '62:05'],
    [6000, '100:00'],
  ])('%p s reads %p', (seconds, text) => {
    expect(clockText(seconds)).toBe(text)
  })

  it.each([
    ['a negative time', -5],
    ['a missing time', undefined],
    ['no time', null],
    ['NaN', Number.NaN],
    ['an endless stream', Number.POSITIVE_INFINITY],
  ])('%s reads 00:00', (_case, seconds) => {
    expect(clockText(seconds)).toBe('00:00')
  })
})
