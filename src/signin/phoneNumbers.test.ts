/*
 * Checks how typed numbers become international ones, and how the country list is built, sorted
 * and searched, using the real metadata and names.
 */
import { countryList, filterCountries, fullNumberOf } from './phoneNumbers'

describe('the full number', () => {
  it.each([
    ['MM', '09 123 456 789', '+959123456789'],
    ['MM', '9123456789', '+959123456789'],
    ['MM', '01 234 567', '+951234567'],
    ['US', '(202) 555-0123', '+12025550123'],
    ['GB', '07911 123456', '+447911123456'],
    ['MM', '', ''],
    ['MM', ' - ', ''],
  ] as const)('%s %p is %p', (country, typed, full) => {
    expect(fullNumberOf(country, typed)).toBe(full)
  })
})

describe('the country list', () => {
  const countries = countryList()

  it('names every country in English, with its calling code, sorted by name', () => {
    expect(countries.length).toBeGreaterThan(200)
    expect(countries).toContainEqual({
      code: 'MM',
      callingCode: '95',
      name: 'Myanmar',
      otherNames: [],
    })
    // `countryNames` falls back to the code itself, so a region that neither name table holds
    // shows up here.
    for (const country of countries) expect(country.name).not.toBe(country.code)
    const names = countries.map((country) => country.name)
    // Sorts a copy, because `countries` is shared by the tests of this block.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)))
  })

  // Calling codes match from their start, so "+95" does not find Georgia's 995, while names and
  // codes match anywhere.
  it.each([
    ['myan', ['MM']],
    ['  Myanmar ', ['MM']],
    ['+95', ['MM']],
    ['mm', ['MM']],
    ['thailand', ['TH']],
    ['usa', ['US']],
    ['great britain', ['GB']],
    ['ascension', ['AC']],
  ])('search %p finds %p', (query, codes) => {
    expect(filterCountries(countries, query).map((country) => country.code)).toEqual(codes)
  })

  it('shows every country for an empty search', () => {
    expect(filterCountries(countries, '  ')).toHaveLength(countries.length)
  })
})
