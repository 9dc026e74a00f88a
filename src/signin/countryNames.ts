// English country names for the phone-number field's country list, from a maintained data set
// bundled with the app (i18n-iso-countries, its English table alone: about 7 kB). Hermes, the
// engine on Android, has no Intl.DisplayNames, so the platform cannot name countries.
import english from 'i18n-iso-countries/langs/en.json'

type NameTable = Record<string, string | string[]>

const table: NameTable = english.countries

/** Regions with their own calling code that ISO 3166-1 does not list. */
const Extra: NameTable = { AC: 'Ascension Island', TA: 'Tristan da Cunha' }

export type CountryNames = { name: string; otherNames: string[] }

/** The English name of a region code, with the other names it is known by; the code if none. */
export function countryNames(code: string): CountryNames {
  const entry = table[code] ?? Extra[code]
  if (entry === undefined) return { name: code, otherNames: [] }
  const [name, ...otherNames] = typeof entry === 'string' ? [entry] : entry
  return { name: name ?? code, otherNames }
}
