// The part of the vector-animation format (Lottie JSON) that the app's own documents use, read
// into a scene that a light web player draws as SVG: shape layers and glyph-table text layers;
// groups of ellipses, rectangles, stars and paths with solid fills; keyframed transforms,
// opacities and fill opacities with cubic-bezier or hold easing. Anything else in a document
// (images, masks, mattes, strokes, gradients, expressions) is skipped, never an error.

type Vector = number[]

/** A property: still, or keyframed (each key's `i`/`o` ease the span to the next key). */
type Keyframe = { t: number; s: Vector; e?: Vector; h: boolean; o?: Ease; i?: Ease }
type Ease = { x: number[]; y: number[] }
export type Property = { still: Vector } | { keys: Keyframe[] }

export type Transform = {
  position: Property
  anchor: Property
  scale: Property
  rotation: Property
  opacity: Property
}

/** Geometry in a group's own coordinates; `path` gives the SVG path data at a frame. */
export type Geometry =
  | { kind: 'ellipse'; position: Property; size: Property }
  | { kind: 'rect'; position: Property; size: Property; radius: Property }
  | {
      kind: 'star'
      position: Property
      points: Property
      outer: Property
      inner: Property
      rotation: Property
      polygon: boolean
    }
  | { kind: 'path'; path: BezierPath }

type BezierPath = { closed: boolean; v: Vector[]; i: Vector[]; o: Vector[] }

export type Group = {
  geometry: Geometry[]
  fill: { color: Property; opacity: Property; evenOdd: boolean } | null
  groups: Group[]
  transform: Transform | null
}

export type Layer = {
  inFrame: number
  outFrame: number
  startFrame: number
  transform: Transform
  groups: Group[]
}

export type AnimationScene = {
  width: number
  height: number
  frameRate: number
  firstFrame: number
  lastFrame: number
  /** Bottom first, the order in which SVG paints (the format lists layers top first). */
  layers: Layer[]
}

type Json = Record<string, unknown>

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback
const vectorOf = (value: unknown): Vector | null => {
  if (typeof value === 'number' && Number.isFinite(value)) return [value]
  if (Array.isArray(value) && value.length > 0 && value.every((n) => typeof n === 'number')) {
    return value as number[]
  }
  return null
}
const arrayOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

function easeOf(value: unknown): Ease | undefined {
  if (!isObject(value)) return undefined
  const x = vectorOf(value.x)
  const y = vectorOf(value.y)
  return x && y ? { x, y } : undefined
}

/** A property of the document; `fallback` stands in for one that is missing or unreadable. */
export function readProperty(value: unknown, fallback: Vector): Property {
  if (!isObject(value)) return { still: fallback }
  if (value.a === 1 && Array.isArray(value.k)) {
    const keys: Keyframe[] = []
    for (const key of value.k) {
      if (!isObject(key)) continue
      const s = vectorOf(key.s)
      if (s === null) continue
      keys.push({
        t: numberOr(key.t, 0),
        s,
        e: vectorOf(key.e) ?? undefined,
        h: key.h === 1,
        o: easeOf(key.o),
        i: easeOf(key.i),
      })
    }
    keys.sort((a, b) => a.t - b.t)
    return keys.length > 0 ? { keys } : { still: fallback }
  }
  return { still: vectorOf(value.k) ?? fallback }
}

/** y of a CSS-style cubic bezier (0,0) (x1,y1) (x2,y2) (1,1) at the x given. */
export function bezierEase(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0
  if (x >= 1) return 1
  const at = (p1: number, p2: number, t: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t
  // Bisection on t: the curve's x is monotonic for control x in [0, 1].
  let low = 0
  let high = 1
  let t = x
  for (let step = 0; step < 30; step += 1) {
    const value = at(x1, x2, t)
    if (Math.abs(value - x) < 1e-6) break
    if (value < x) low = t
    else high = t
    t = (low + high) / 2
  }
  return at(y1, y2, t)
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value))

/** The property's value at a frame: held before the first key and after the last. */
export function valueAt(property: Property, frame: number): Vector {
  if ('still' in property) return property.still
  const { keys } = property
  if (frame <= keys[0].t) return keys[0].s
  for (let n = 0; n < keys.length - 1; n += 1) {
    const from = keys[n]
    const to = keys[n + 1]
    if (frame >= to.t) continue
    const end = from.e ?? to.s
    if (from.h || to.t === from.t) return from.s
    const progress = (frame - from.t) / (to.t - from.t)
    return from.s.map((start, d) => {
      const ox = clamp01(from.o?.x[d] ?? from.o?.x[0] ?? 0)
      const oy = from.o?.y[d] ?? from.o?.y[0] ?? 0
      const ix = clamp01(from.i?.x[d] ?? from.i?.x[0] ?? 1)
      const iy = from.i?.y[d] ?? from.i?.y[0] ?? 1
      const eased = bezierEase(ox, oy, ix, iy, progress)
      return start + ((end[d] ?? start) - start) * eased
    })
  }
  const last = keys[keys.length - 1]
  return last.e ?? last.s
}

function readTransform(value: unknown): Transform {
  const t = isObject(value) ? value : {}
  return {
    position: readProperty(t.p, [0, 0]),
    anchor: readProperty(t.a, [0, 0]),
    scale: readProperty(t.s, [100, 100]),
    rotation: readProperty(t.r, [0]),
    opacity: readProperty(t.o, [100]),
  }
}

function readBezierPath(value: unknown): BezierPath | null {
  if (!isObject(value)) return null
  const points = (list: unknown) => arrayOf(list).map((point) => vectorOf(point) ?? [0, 0])
  const v = points(value.v)
  if (v.length === 0) return null
  return { closed: value.c === true, v, i: points(value.i), o: points(value.o) }
}

function readGeometry(item: Json): Geometry | null {
  switch (item.ty) {
    case 'el':
      return {
        kind: 'ellipse',
        position: readProperty(item.p, [0, 0]),
        size: readProperty(item.s, [0, 0]),
      }
    case 'rc':
      return {
        kind: 'rect',
        position: readProperty(item.p, [0, 0]),
        size: readProperty(item.s, [0, 0]),
        radius: readProperty(item.r, [0]),
      }
    case 'sr':
      return {
        kind: 'star',
        position: readProperty(item.p, [0, 0]),
        points: readProperty(item.pt, [5]),
        outer: readProperty(item.or, [0]),
        inner: readProperty(item.ir, [0]),
        rotation: readProperty(item.r, [0]),
        polygon: item.sy === 2,
      }
    case 'sh': {
      // Only still paths; a keyframed path draws its first shape.
      const ks = isObject(item.ks) ? item.ks : {}
      const first = ks.a === 1 && Array.isArray(ks.k) && isObject(ks.k[0]) ? ks.k[0].s : ks.k
      const path = readBezierPath(Array.isArray(first) ? first[0] : first)
      return path ? { kind: 'path', path } : null
    }
    default:
      return null
  }
}

/** A list of shape items as one group: its geometry, its (first) fill, nested groups. */
function readGroup(items: unknown[], transform: Transform | null): Group {
  const group: Group = { geometry: [], fill: null, groups: [], transform }
  for (const item of items) {
    if (!isObject(item) || item.hd === true) continue
    if (item.ty === 'gr') {
      const inner = arrayOf(item.it)
      const tr = inner.find((entry) => isObject(entry) && entry.ty === 'tr')
      group.groups.push(readGroup(inner, tr ? readTransform(tr) : null))
    } else if (item.ty === 'fl') {
      group.fill ??= {
        color: readProperty(item.c, [0, 0, 0, 1]),
        opacity: readProperty(item.o, [100]),
        evenOdd: item.r === 2,
      }
    } else {
      const geometry = readGeometry(item)
      if (geometry) group.geometry.push(geometry)
    }
  }
  return group
}

/** Glyph-table text: each character's glyph shapes, scaled to the size and set side by side. */
function readText(layer: Json, chars: unknown[]): Group[] {
  const text = isObject(layer.t) ? layer.t : {}
  const doc = isObject(text.d) ? arrayOf(text.d.k)[0] : undefined
  const style = isObject(doc) && isObject(doc.s) ? doc.s : null
  if (style === null || typeof style.t !== 'string') return []
  const size = numberOr(style.s, 100)
  const tracking = numberOr(style.tr, 0)
  const color = vectorOf(style.fc) ?? [0, 0, 0]
  const glyphs = new Map<string, Json>()
  for (const glyph of chars) {
    if (isObject(glyph) && typeof glyph.ch === 'string' && glyph.fFamily !== undefined) {
      if (!glyphs.has(glyph.ch)) glyphs.set(glyph.ch, glyph)
    }
  }
  const groups: Group[] = []
  let x = 0
  for (const ch of style.t) {
    const glyph = glyphs.get(ch)
    const glyphScale = size / numberOr(glyph?.size, 100)
    if (glyph) {
      const shapes = isObject(glyph.data) ? arrayOf(glyph.data.shapes) : []
      const group = readGroup(shapes, {
        position: { still: [x, 0] },
        anchor: { still: [0, 0] },
        scale: { still: [glyphScale * 100, glyphScale * 100] },
        rotation: { still: [0] },
        opacity: { still: [100] },
      })
      group.fill = {
        color: { still: [...color.slice(0, 3), 1] },
        opacity: { still: [100] },
        evenOdd: false,
      }
      groups.push(group)
    }
    x += numberOr(glyph?.w, 0) * glyphScale + (tracking * size) / 1000
  }
  return groups
}

const readScenes = new WeakMap<object, AnimationScene>()

/**
 * The scene of a document, read once per document: a catalogue draws the same animation on
 * every card, and each player shares the scene (and with it the tracks sampled from it).
 */
export function sceneOf(document: unknown): AnimationScene {
  if (!isObject(document)) return readScene(document)
  let scene = readScenes.get(document)
  if (!scene) {
    scene = readScene(document)
    readScenes.set(document, scene)
  }
  return scene
}

/** The scene of a document; a document the player cannot read is an empty scene. */
export function readScene(document: unknown): AnimationScene {
  const doc = isObject(document) ? document : {}
  const firstFrame = numberOr(doc.ip, 0)
  const lastFrame = Math.max(firstFrame, numberOr(doc.op, firstFrame))
  const chars = arrayOf(doc.chars)
  const layers: Layer[] = []
  for (const entry of arrayOf(doc.layers)) {
    if (!isObject(entry) || entry.hd === true) continue
    const groups =
      entry.ty === 4
        ? [readGroup(arrayOf(entry.shapes), null)]
        : entry.ty === 5
          ? readText(entry, chars)
          : null
    if (groups === null) continue
    layers.push({
      inFrame: numberOr(entry.ip, firstFrame),
      outFrame: numberOr(entry.op, lastFrame),
      startFrame: numberOr(entry.st, 0),
      transform: readTransform(entry.ks),
      groups,
    })
  }
  return {
    width: Math.max(1, numberOr(doc.w, 1)),
    height: Math.max(1, numberOr(doc.h, 1)),
    frameRate: Math.max(1, numberOr(doc.fr, 30)),
    firstFrame,
    lastFrame,
    layers: layers.reverse(),
  }
}

/** The frame shown `elapsedMs` after the start, looping over the document's frames. */
export function loopFrame(scene: AnimationScene, elapsedMs: number, speed: number): number {
  const length = scene.lastFrame - scene.firstFrame
  if (length <= 0) return scene.firstFrame
  const frames = (Math.max(0, elapsedMs) / 1000) * scene.frameRate * speed
  return scene.firstFrame + (frames % length)
}

const fixed = (value: number) => Number(value.toFixed(3))

function ellipsePath(cx: number, cy: number, width: number, height: number): string {
  const rx = fixed(width / 2)
  const ry = fixed(height / 2)
  if (rx <= 0 || ry <= 0) return ''
  return `M${fixed(cx - rx)},${fixed(cy)}a${rx},${ry} 0 1,0 ${fixed(2 * rx)},0a${rx},${ry} 0 1,0 ${fixed(-2 * rx)},0Z`
}

function rectPath(cx: number, cy: number, width: number, height: number, radius: number): string {
  if (width <= 0 || height <= 0) return ''
  const r = fixed(Math.min(Math.max(0, radius), width / 2, height / 2))
  const left = fixed(cx - width / 2)
  const top = fixed(cy - height / 2)
  const w = fixed(width)
  const h = fixed(height)
  if (r === 0) return `M${left},${top}h${w}v${h}h${-w}Z`
  const arc = (dx: number, dy: number) => `a${r},${r} 0 0,1 ${dx},${dy}`
  return (
    `M${fixed(left + r)},${top}h${fixed(w - 2 * r)}${arc(r, r)}v${fixed(h - 2 * r)}` +
    `${arc(-r, r)}h${fixed(2 * r - w)}${arc(-r, -r)}v${fixed(2 * r - h)}${arc(r, -r)}Z`
  )
}

/** Points alternate between the outer and inner radius (a polygon has outer ones only); the
 * first point is straight up, turned by the star's rotation. */
function starPath(
  cx: number,
  cy: number,
  points: number,
  outer: number,
  inner: number,
  rotationDeg: number,
  polygon: boolean,
): string {
  const count = Math.max(3, Math.round(points))
  const corners = polygon ? count : count * 2
  const step = (2 * Math.PI) / corners
  const start = ((rotationDeg - 90) * Math.PI) / 180
  const parts: string[] = []
  for (let n = 0; n < corners; n += 1) {
    const radius = polygon || n % 2 === 0 ? outer : inner
    const angle = start + n * step
    parts.push(`${fixed(cx + radius * Math.cos(angle))},${fixed(cy + radius * Math.sin(angle))}`)
  }
  return `M${parts.join('L')}Z`
}

function bezierPathData({ closed, v, i, o }: BezierPath): string {
  const point = (p: Vector) => `${fixed(p[0] ?? 0)},${fixed(p[1] ?? 0)}`
  const plus = (a: Vector, b: Vector | undefined) => [
    (a[0] ?? 0) + (b?.[0] ?? 0),
    (a[1] ?? 0) + (b?.[1] ?? 0),
  ]
  let data = `M${point(v[0])}`
  const segment = (from: number, to: number) => {
    data += `C${point(plus(v[from], o[from]))} ${point(plus(v[to], i[to]))} ${point(v[to])}`
  }
  for (let n = 1; n < v.length; n += 1) segment(n - 1, n)
  if (closed) {
    segment(v.length - 1, 0)
    data += 'Z'
  }
  return data
}

/** SVG path data of one geometry at a frame. */
export function geometryPath(geometry: Geometry, frame: number): string {
  switch (geometry.kind) {
    case 'ellipse': {
      const [x = 0, y = 0] = valueAt(geometry.position, frame)
      const [w = 0, h = 0] = valueAt(geometry.size, frame)
      return ellipsePath(x, y, w, h)
    }
    case 'rect': {
      const [x = 0, y = 0] = valueAt(geometry.position, frame)
      const [w = 0, h = 0] = valueAt(geometry.size, frame)
      return rectPath(x, y, w, h, valueAt(geometry.radius, frame)[0] ?? 0)
    }
    case 'star': {
      const [x = 0, y = 0] = valueAt(geometry.position, frame)
      return starPath(
        x,
        y,
        valueAt(geometry.points, frame)[0] ?? 5,
        valueAt(geometry.outer, frame)[0] ?? 0,
        valueAt(geometry.inner, frame)[0] ?? 0,
        valueAt(geometry.rotation, frame)[0] ?? 0,
        geometry.polygon,
      )
    }
    case 'path':
      return bezierPathData(geometry.path)
  }
}

/** The SVG transform of a layer or group at a frame: move, turn and scale about its anchor. */
export function transformAttribute(transform: Transform, frame: number): string {
  const [px = 0, py = 0] = valueAt(transform.position, frame)
  const [ax = 0, ay = 0] = valueAt(transform.anchor, frame)
  const [sx = 100, sy = sx] = valueAt(transform.scale, frame)
  const rotation = valueAt(transform.rotation, frame)[0] ?? 0
  return (
    `translate(${fixed(px)},${fixed(py)}) rotate(${fixed(rotation)}) ` +
    `scale(${fixed(sx / 100)},${fixed(sy / 100)}) translate(${fixed(-ax)},${fixed(-ay)})`
  )
}

export const opacityAt = (property: Property, frame: number): number =>
  fixed(clamp01((valueAt(property, frame)[0] ?? 100) / 100))

export function colorAt(property: Property, frame: number): string {
  const [r = 0, g = 0, b = 0] = valueAt(property, frame)
  const channel = (value: number) => Math.round(clamp01(value) * 255)
  return `rgb(${channel(r)},${channel(g)},${channel(b)})`
}

/** Whether a layer shows at a frame (its in and out points, shifted by its start). */
export const layerShows = (layer: Layer, frame: number): boolean =>
  frame >= layer.inFrame && frame < layer.outFrame

/** A layer's own frame, for its properties (a layer can start later than the document). */
export const layerFrame = (layer: Layer, frame: number): number => frame - layer.startFrame
