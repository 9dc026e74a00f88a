// Writes src/signin/phoneMetadata.ts: libphonenumber-js's smallest ("min") metadata, which holds
// exactly the calling codes and national-number rules the phone field needs, as one JSON text
// that the app parses when the field first needs it. As a text it costs the Android bundle a
// string, where the JSON file itself would compile to code that builds every object. Run after
// updating libphonenumber-js: node scripts/make-phone-metadata.mjs
import { createRequire } from 'node:module'
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const require = createRequire(path.join(root, 'package.json'))
const metadata = require('libphonenumber-js/metadata.min.json')
const { version } = require('libphonenumber-js/package.json')

const text = JSON.stringify(metadata)
writeFileSync(
  path.join(root, 'src/signin/phoneMetadata.ts'),
  `// Written by scripts/make-phone-metadata.mjs from libphonenumber-js ${version}
// (metadata.min.json). Do not edit by hand.
import type { MetadataJson } from 'libphonenumber-js/core'

let parsed: MetadataJson | null = null

export function phoneMetadata(): MetadataJson {
  parsed ??= JSON.parse(Text) as MetadataJson
  return parsed
}

const Text = ${JSON.stringify(text)}
`,
)
console.log(`wrote ${text.length} characters of metadata`)
