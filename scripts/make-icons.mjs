// Writes the few icon glyphs the app uses, taken from the icon fonts of @expo/vector-icons (and
// the sign-in providers' marks, drawn here), so that neither bundle carries a whole font's glyph
// map (or the font):
// - src/app/icons/glyphs.ts: their outlines as SVG path data (the web draws them inline);
// - src/app/icons/png/: each drawn white on transparent at 36 points, at 1x, 2x and 3x, rendered
//   with the machine's Chromium (Android draws them as images tinted with the icon's colour,
//   which needs no vector-drawing module in its bundle).
// Add a glyph to `Wanted` and run: node scripts/make-icons.mjs
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

import { chromium } from 'playwright-core'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
)

/** The app's icons by family: the name each family gives the glyph. */
const Wanted = {
  MaterialIcons: [
    'account-balance-wallet',
    'account-circle',
    'close',
    'favorite',
    'home',
    'logout',
    'menu',
    'notifications',
    'play-circle-outline',
  ],
  MaterialCommunityIcons: ['chevron-down', 'phone'],
  Feather: ['feather'],
}

/** The tables of a TrueType file, by tag. */
function tables(font) {
  const count = font.readUInt16BE(4)
  const found = {}
  for (let n = 0; n < count; n += 1) {
    const at = 12 + n * 16
    found[font.toString('latin1', at, at + 4)] = font.readUInt32BE(at + 8)
  }
  return found
}

/** Glyph index of a code point, from a format 4 or 12 cmap subtable. */
function glyphIndexOf(font, cmap, codePoint) {
  const count = font.readUInt16BE(cmap + 2)
  for (let n = 0; n < count; n += 1) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + n * 8 + 4)
    const format = font.readUInt16BE(sub)
    if (format === 12) {
      const groups = font.readUInt32BE(sub + 12)
      for (let g = 0; g < groups; g += 1) {
        const at = sub + 16 + g * 12
        const start = font.readUInt32BE(at)
        const end = font.readUInt32BE(at + 4)
        if (codePoint >= start && codePoint <= end) {
          return font.readUInt32BE(at + 8) + codePoint - start
        }
      }
    } else if (format === 4 && codePoint <= 0xffff) {
      const segments = font.readUInt16BE(sub + 6) / 2
      const ends = sub + 14
      const starts = ends + segments * 2 + 2
      const deltas = starts + segments * 2
      const offsets = deltas + segments * 2
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(ends + s * 2)
        const start = font.readUInt16BE(starts + s * 2)
        if (codePoint < start || codePoint > end) continue
        const delta = font.readInt16BE(deltas + s * 2)
        const offset = font.readUInt16BE(offsets + s * 2)
        if (offset === 0) return (codePoint + delta) & 0xffff
        const glyph = font.readUInt16BE(offsets + s * 2 + offset + (codePoint - start) * 2)
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff
      }
    }
  }
  throw new Error(`no glyph for U+${codePoint.toString(16)}`)
}

function glyphOffset(font, t, index) {
  const long = font.readInt16BE(t.head + 50) === 1
  const at = (i) =>
    long ? font.readUInt32BE(t.loca + i * 4) : font.readUInt16BE(t.loca + i * 2) * 2
  return [t.glyf + at(index), t.glyf + at(index + 1)]
}

/** The contours of a simple glyph: lists of [x, y, onCurve]. */
function contoursOf(font, t, index) {
  const [start, end] = glyphOffset(font, t, index)
  if (end <= start) return []
  const contourCount = font.readInt16BE(start)
  if (contourCount < 0) throw new Error(`glyph ${index} is composite`)
  let at = start + 10
  const endPoints = []
  for (let c = 0; c < contourCount; c += 1) endPoints.push(font.readUInt16BE(at + c * 2))
  at += contourCount * 2
  at += 2 + font.readUInt16BE(at)
  const pointCount = endPoints[endPoints.length - 1] + 1
  const flags = []
  while (flags.length < pointCount) {
    const flag = font.readUInt8(at++)
    flags.push(flag)
    if (flag & 8) {
      const repeat = font.readUInt8(at++)
      for (let r = 0; r < repeat; r += 1) flags.push(flag)
    }
  }
  const coordinates = (shortBit, sameBit) => {
    const values = []
    let value = 0
    for (const flag of flags) {
      if (flag & shortBit) {
        const delta = font.readUInt8(at++)
        value += flag & sameBit ? delta : -delta
      } else if (!(flag & sameBit)) {
        value += font.readInt16BE(at)
        at += 2
      }
      values.push(value)
    }
    return values
  }
  const xs = coordinates(2, 16)
  const ys = coordinates(4, 32)
  const contours = []
  let first = 0
  for (const last of endPoints) {
    const points = []
    for (let p = first; p <= last; p += 1) points.push([xs[p], ys[p], (flags[p] & 1) === 1])
    contours.push(points)
    first = last + 1
  }
  return contours
}

/** SVG path data in an em square of `units`, y downwards from the ascent. */
function pathOf(contours, ascent) {
  const point = ([x, y]) => `${round(x)} ${round(ascent - y)}`
  const mid = (a, b) => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2, true]
  let data = ''
  for (const contour of contours) {
    if (contour.length === 0) continue
    // Start on a point on the curve (between two control points if there is none).
    let startAt = contour.findIndex((p) => p[2])
    const points =
      startAt >= 0
        ? [...contour.slice(startAt), ...contour.slice(0, startAt)]
        : [mid(contour[contour.length - 1], contour[0]), ...contour]
    startAt = 0
    data += `M${point(points[0])}`
    for (let n = 1; n <= points.length; n += 1) {
      const current = points[n % points.length]
      const previous = points[n - 1]
      if (current[2]) {
        if (previous[2] || n === 1) data += `L${point(current)}`
        continue
      }
      const next = points[(n + 1) % points.length]
      const to = next[2] ? next : mid(current, next)
      data += `Q${point(current)} ${point(to)}`
      if (next[2]) n += 1
    }
    data += 'Z'
  }
  return data
}

const round = (value) => Math.round(value * 100) / 100

const entries = []
for (const [family, names] of Object.entries(Wanted)) {
  const font = readFileSync(path.join(vendor, 'Fonts', `${family}.ttf`))
  const glyphMap = JSON.parse(
    readFileSync(path.join(vendor, 'glyphmaps', `${family}.json`), 'utf8'),
  )
  const t = tables(font)
  const units = font.readUInt16BE(t.head + 18)
  const ascent = font.readInt16BE(t.hhea + 4)
  const descent = font.readInt16BE(t.hhea + 6)
  for (const name of names) {
    const codePoint = glyphMap[name]
    if (typeof codePoint !== 'number') throw new Error(`${family} has no glyph ${name}`)
    const index = glyphIndexOf(font, t.cmap, codePoint)
    const metrics = font.readUInt16BE(t.hhea + 34)
    const width = font.readUInt16BE(t.hmtx + Math.min(index, metrics - 1) * 4)
    const contours = contoursOf(font, t, index)
    entries.push({
      family,
      name,
      units,
      width,
      height: ascent - descent,
      path: pathOf(contours, ascent),
    })
  }
}

// The sign-in providers' marks are our own simple drawings in a 512 box, not the brands' artwork:
// a ring open at the upper right with a bar (a "G"), and a hooked stem with a crossbar (an "f").
const ring = (R, r, cx = 256, cy = 256) => {
  const at = (radius, degrees) => {
    const a = (degrees * Math.PI) / 180
    return `${(cx + radius * Math.cos(a)).toFixed(1)} ${(cy + radius * Math.sin(a)).toFixed(1)}`
  }
  // Lines every 5 degrees, outer edge one way and inner edge back: no arc commands to draw.
  const steps = Array.from({ length: 64 }, (_, n) => n * 5)
  const outer = steps.map((degrees) => at(R, degrees))
  const inner = steps.map((degrees) => at(r, degrees)).reverse()
  return `M${outer.join('L')}L${inner.join('L')}Z`
}
const ProviderMarks = {
  google: `${ring(190, 122)}M256 216L446 216L446 276L256 276Z`,
  facebook:
    'M206 440L206 190Q206 110 286 110L356 110L356 170L296 170Q276 170 276 190L276 440Z' +
    'M156 230L346 230L346 290L156 290Z',
}
for (const [name, data] of Object.entries(ProviderMarks)) {
  entries.push({ family: 'ProviderMarks', name, units: 512, width: 512, height: 512, path: data })
}

const lines = entries.map(
  ({ family, name, units, width, height, path: data }) =>
    `  '${family}/${name}': { em: ${units}, width: ${width}, height: ${height}, path: '${data}' },`,
)
writeFileSync(
  path.join(root, 'src/app/icons/glyphs.ts'),
  `// Written by scripts/make-icons.mjs from the icon fonts of @expo/vector-icons: each glyph's
// outline as SVG path data in its font's units: \`em\` units make the font size, and the glyph's
// box is \`width\` (its advance) by \`height\` (ascent to descent), as the font sets it in a
// line of text. Do not edit by hand.
export const Glyphs = {
${lines.join('\n')}
} as const

export type GlyphName = keyof typeof Glyphs
`,
)
console.log(`wrote ${entries.length} glyphs`)

const PngPoints = 36
const pngDir = path.join(root, 'src/app/icons/png')
mkdirSync(pngDir, { recursive: true })
const chromiumPath =
  process.env.CHROMIUM_PATH ??
  execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).toString().trim()
const browser = await chromium.launch({ executablePath: chromiumPath })
for (const scale of [1, 2, 3]) {
  const page = await browser.newPage({ deviceScaleFactor: scale })
  for (const { family, name, width, height, path: data } of entries) {
    const w = Math.round((PngPoints * width) / height)
    await page.setViewportSize({ width: w, height: PngPoints })
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><svg width="${w}" height="${PngPoints}" viewBox="0 0 ${width} ${height}" style="display:block"><path d="${data}" fill="white"/></svg></body></html>`,
    )
    const suffix = scale === 1 ? '' : `@${scale}x`
    await page.screenshot({
      path: path.join(pngDir, `${family}-${name}${suffix}.png`),
      omitBackground: true,
      clip: { x: 0, y: 0, width: w, height: PngPoints },
    })
  }
  await page.close()
}
await browser.close()

const images = entries.map(
  ({ family, name }) => `  '${family}/${name}': require('./png/${family}-${name}.png'),`,
)
writeFileSync(
  path.join(root, 'src/app/icons/glyphImages.ts'),
  `// Written by scripts/make-icons.mjs: each glyph drawn white at ${PngPoints} points (1x, 2x, 3x). Do not
// edit by hand.
import type { ImageSourcePropType } from 'react-native'

import type { GlyphName } from './glyphs'

export const GlyphImages: Record<GlyphName, ImageSourcePropType> = {
${images.join('\n')}
}
`,
)
console.log(`wrote ${entries.length * 3} images`)
