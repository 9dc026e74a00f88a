/*
 * Compares the carried phone metadata by value with the package's own JSON.
 */
import { phoneMetadata } from './phoneMetadata'

it('is the metadata of the libphonenumber-js installed (write it again after an update)', () => {
  expect(phoneMetadata()).toEqual(require('libphonenumber-js/metadata.min.json'))
})
