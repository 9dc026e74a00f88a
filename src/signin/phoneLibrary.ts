// libphonenumber-js's functions the phone field uses, bound to the metadata the app carries
// (phoneMetadata.ts) instead of the package's default import, which bundles its metadata as a
// JSON module.
import {
  AsYouType as AsYouTypeWith,
  type CountryCode,
  getCountries as getCountriesWith,
  getCountryCallingCode as getCallingCodeWith,
} from 'libphonenumber-js/core'

import { phoneMetadata } from './phoneMetadata'

export type { CountryCode }

export class AsYouType extends AsYouTypeWith {
  constructor(country: CountryCode) {
    super(country, phoneMetadata())
  }
}

export const getCountries = (): CountryCode[] => getCountriesWith(phoneMetadata())

export const getCountryCallingCode = (country: CountryCode): string =>
  getCallingCodeWith(country, phoneMetadata())
