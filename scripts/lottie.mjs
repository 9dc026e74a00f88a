// Small builders for the app's own vector animations (the Lottie JSON format), so that each
// animation in src/assets/animations is written by a short script rather than by hand.
// Used by the scripts/make-*-animations.mjs writers.
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from this module's own location, so the writers work from any current directory.
 */
const animationsDir = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../src/assets/animations',
)

/** Writes one document to src/assets/animations/<name>.json. */
export function writeAnimation(name, doc) {
  // Replaces an existing file, but the folder must already exist or the write throws.
  writeFileSync(path.join(animationsDir, `${name}.json`), JSON.stringify(doc))
  console.log('wrote', name)
}

/** A keyframed property: [[frame, value], ...] with linear easing between keys. */
export function animated(keys) {
  return {
    a: 1,
    k: keys.map(([t, s], i) => {
      // A bare number is wrapped in an array: [0, 25] becomes { t: 0, s: [25] }.
      const key = { t, s: Array.isArray(s) ? s : [s] }
      // The last key starts no segment, so it gets no easing handles.
      if (i < keys.length - 1) {
        key.i = { x: [0.5], y: [0.5] }
        key.o = { x: [0.5], y: [0.5] }
      }
      return key
    }),
  }
}

export const still = (value) => ({ a: 0, k: value })

/**
 * Each property may be a plain value or the result of animated(), which prop recognises by a === 1
 * and passes through. Plain pairs gain a third component, so [30, 30] becomes [30, 30, 0]; an
 * animated object has no length and keeps its keys as given. The anchor stays at the origin, so
 * scaling and rotation happen about the layer's origin.
 */
export function transform({ position = [0, 0], scale = [100, 100], opacity = 100, rotation = 0 }) {
  const prop = (v) => (v && v.a === 1 ? v : still(v))
  return {
    o: prop(opacity),
    r: prop(rotation),
    p: prop(position.length === 2 ? [...position, 0] : position),
    a: still([0, 0, 0]),
    s: prop(scale.length === 2 ? [...scale, 100] : scale),
  }
}

/**
 * Colour components run from 0 to 1, opacity from 0 to 100.
 */
export const fill = (rgb, opacity = 100) => ({
  ty: 'fl',
  c: still([...rgb, 1]),
  o: still(opacity),
  r: 1,
})

export const ellipse = (size) => ({ ty: 'el', p: still([0, 0]), s: still(size), d: 1 })

export const rect = (size, radius = 0) => ({
  ty: 'rc',
  p: still([0, 0]),
  s: still(size),
  r: still(radius),
  d: 1,
})

/**
 * Position and scale must be plain values here, because still() would wrap an animated one as a
 * constant. Other keys of tr are ignored.
 */
export function group(items, tr = {}) {
  return {
    ty: 'gr',
    it: [
      ...items,
      {
        ty: 'tr',
        p: still(tr.position ?? [0, 0]),
        a: still([0, 0]),
        s: still(tr.scale ?? [100, 100]),
        r: still(0),
        o: still(100),
      },
    ],
  }
}

export function shapeLayer(name, index, shapes, ks, frames) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks,
    ao: 0,
    shapes,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  }
}

/**
 * extra is spread last, so its keys override the defaults above it.
 */
export function document({ name, width, height, frameRate, frames, layers, fonts, extra = {} }) {
  return {
    v: '5.5.7',
    fr: frameRate,
    ip: 0,
    op: frames,
    w: width,
    h: height,
    nm: name,
    ddd: 0,
    assets: [],
    ...(fonts ? { fonts: { list: fonts } } : {}),
    layers,
    markers: [],
    ...extra,
  }
}
