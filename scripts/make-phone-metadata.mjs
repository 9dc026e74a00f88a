// Writes src/signin/phoneMetadata.ts: libphonenumber-js's smallest ("min") metadata, which holds
// exactly the calling codes and national-number rules the phone field needs, as one packed JSON
// text (src/signin/packedText.ts) that the app unpacks and parses when the field first needs it.
// As a text it costs the Android bundle a string, where the JSON file itself would compile to code
// that builds every object; packed, that string is about a third as long. Run after updating
// libphonenumber-js: npx tsx scripts/make-phone-metadata.mjs
import { createRequire } from 'node:module'
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

import { packText, unpackText } from '../src/signin/packedText.ts'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const require = createRequire(path.join(root, 'package.json'))
const metadata = require('libphonenumber-js/metadata.min.json')
const { version } = require('libphonenumber-js/package.json')

const text = JSON.stringify(metadata)
const packed = packText(text)
if (unpackText(packed) !== text) throw new Error('the packed metadata does not unpack to itself')
writeFileSync(
  path.join(root, 'src/signin/phoneMetadata.ts'),
  `// Written by scripts/make-phone-metadata.mjs from libphonenumber-js ${version}
// (metadata.min.json, packed). Do not edit by hand.
import type { MetadataJson } from 'libphonenumber-js/core'

import { unpackText } from './packedText'

let parsed: MetadataJson | null = null

export function phoneMetadata(): MetadataJson {
  parsed ??= JSON.parse(unpackText(Packed)) as MetadataJson
  return parsed
}

const Packed =
  ${JSON.stringify(packed)}
`,
)
console.log(`wrote ${text.length} characters of metadata, packed into ${packed.length}`)
