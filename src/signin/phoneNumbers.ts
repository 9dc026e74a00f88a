// Phone numbers and countries for the phone-number field.
import { AsYouType, getCountries, getCountryCallingCode, type CountryCode } from './phoneLibrary'

export type { CountryCode }

export const StartCountry: CountryCode = 'MM'

export type Country = { code: CountryCode; callingCode: string; name: string }

export const callingCodeOf = (country: CountryCode): string => getCountryCallingCode(country)

/**
 * The international number: "+", the calling code and the national number, digits only. A
 * national trunk prefix is dropped as in any international form ("09 123" in MM is "+959123").
 * Nothing typed gives "".
 */
export function fullNumberOf(country: CountryCode, typed: string): string {
  const digits = typed.replace(/\D/g, '')
  if (digits === '') return ''
  const formatter = new AsYouType(country)
  formatter.input(digits)
  return formatter.getNumberValue() ?? `+${callingCodeOf(country)}${digits}`
}

type Namer = (code: CountryCode) => string

/** Country names in English where the platform has Intl.DisplayNames; else the code itself. */
export function countryNamer(): Namer {
  try {
    const names = new Intl.DisplayNames(['en'], { type: 'region' })
    return (code) => names.of(code) ?? code
  } catch {
    return (code) => code
  }
}

export function countryList(nameOf: Namer = countryNamer()): Country[] {
  return getCountries()
    .map((code) => ({ code, callingCode: callingCodeOf(code), name: nameOf(code) }))
    .sort((a, b) => a.name.localeCompare(b.name))
}

/** Countries whose name, code or calling code (with or without "+") holds the query. */
export function filterCountries(countries: Country[], query: string): Country[] {
  const wanted = query.trim().toLowerCase().replace(/^\+/, '')
  if (wanted === '') return countries
  return countries.filter(
    (country) =>
      country.name.toLowerCase().includes(wanted) ||
      country.code.toLowerCase().includes(wanted) ||
      country.callingCode.startsWith(wanted),
  )
}
