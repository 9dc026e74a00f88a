// Renders the app's pictures from their SVG sources (src/img/source/*.svg) to PNG files in
// src/img/, at twice their drawn size, with the machine's Chromium. Run after editing a source:
//   node scripts/render-pictures.mjs [name ...]
// The PNGs are committed, so building the app needs no browser.
import { execFileSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

import { chromium } from 'playwright-core'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const sourceDir = path.join(root, 'src/img/source')
const outDir = path.join(root, 'src/img')

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
    .toString()
    .trim()
}

const wanted = process.argv.slice(2)
const sources = readdirSync(sourceDir)
  .filter((file) => file.endsWith('.svg'))
  .filter((file) => wanted.length === 0 || wanted.includes(path.basename(file, '.svg')))

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage({ deviceScaleFactor: 2 })
for (const file of sources) {
  const svg = readFileSync(path.join(sourceDir, file), 'utf8')
  const width = Number(/width="(\d+(?:\.\d+)?)"/.exec(svg)?.[1] ?? 100)
  const height = Number(/height="(\d+(?:\.\d+)?)"/.exec(svg)?.[1] ?? 100)
  await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const out = path.join(outDir, file.replace(/\.svg$/, '.png'))
  await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } })
  console.log('wrote', path.relative(root, out))
}
await browser.close()
