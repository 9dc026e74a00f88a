/*
 * Feeds plain values to the rules that read the store's answer, so no store or native module is
 * needed. Only `updateAvailable` being exactly `true` counts as an update, and only then must the
 * application id be known.
 */
import { playStorePage, readStoreAnswer } from './versionRules'

describe('the store answer', () => {
  const page = 'https://play.google.com/store/apps/details?id=com.zandel.pellorin'

  it.each([
    [
      'an update',
      { updateAvailable: true, storeVersion: '42' },
      { mustUpdate: true, storeUrl: page },
    ],
    [
      'an update under way',
      { updateAvailable: true, updateInProgress: true },
      { mustUpdate: true, storeUrl: page },
    ],
    ['no update', { updateAvailable: false, storeVersion: '' }, { mustUpdate: false }],
    ['nothing', undefined, { mustUpdate: false }],
    ['null', null, { mustUpdate: false }],
    ['a text', 'true', { mustUpdate: false }],
    ['a truthy non-boolean', { updateAvailable: 'yes' }, { mustUpdate: false }],
  ])('%s reads as %p', (_case, answer, expected) => {
    expect(readStoreAnswer(answer, 'com.zandel.pellorin')).toEqual(expected)
  })

  it.each([null, ''])('fails for an update when the application id is %p', (id) => {
    // The id is checked after the update is found; with no update, a missing id would go unnoticed
    // and not throw.
    expect(() => readStoreAnswer({ updateAvailable: true }, id)).toThrow()
  })

  it('escapes the application id in the store page address', () => {
    // Unescaped, `&` would end the id at "a" and make `b=c` a parameter of its own.
    expect(playStorePage('a&b=c')).toBe('https://play.google.com/store/apps/details?id=a%26b%3Dc')
  })
})
