// Phone numbers and countries for the phone-number field.
import { AsYouType, getCountries, getCountryCallingCode, type CountryCode } from './phoneLibrary'

import { countryNames, type CountryNames } from './countryNames'

export type { CountryCode }

export const StartCountry: CountryCode = 'MM'

export type Country = { code: CountryCode; callingCode: string } & CountryNames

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

type Namer = (code: CountryCode) => CountryNames

export function countryList(nameOf: Namer = countryNames): Country[] {
  return getCountries()
    .map((code) => ({ code, callingCode: callingCodeOf(code), ...nameOf(code) }))
    .sort((a, b) => a.name.localeCompare(b.name))
}

/** Countries whose names, code or calling code (with or without "+") hold the query. */
export function filterCountries(countries: Country[], query: string): Country[] {
  const wanted = query.trim().toLowerCase().replace(/^\+/, '')
  if (wanted === '') return countries
  return countries.filter(
    (country) =>
      [country.name, ...country.otherNames].some((name) => name.toLowerCase().includes(wanted)) ||
      country.code.toLowerCase().includes(wanted) ||
      country.callingCode.startsWith(wanted),
  )
}
