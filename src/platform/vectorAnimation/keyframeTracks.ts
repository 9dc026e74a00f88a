// A scene's animated values as keyframe tracks that the browser can play by itself (Web
// Animations, linear between keyframes): each track samples the model at a fixed rate and at
// every key of its properties, over one loop of the document.
import {
  type AnimationScene,
  type Layer,
  type Property,
  type Transform,
  valueAt,
} from './animationModel'

/** Samples per second of the document at its own speed; eased spans are linear between them. */
export const SamplesPerSecond = 60
/** How far before a key its left-hand value is sampled too, so a held value jumps at the key. */
const JustBefore = 1e-3

export type TrackPoint = { offset: number; value: number[] }

export const isAnimated = (property: Property): boolean => 'keys' in property

/** Whether the layer shows over the whole loop (then its showing needs no per-frame work). */
export const showsThroughout = (scene: AnimationScene, layer: Layer): boolean =>
  layer.inFrame <= scene.firstFrame && layer.outFrame >= scene.lastFrame

/** The loop's length in milliseconds at the document's own speed. */
export const loopMs = (scene: AnimationScene): number =>
  ((scene.lastFrame - scene.firstFrame) / scene.frameRate) * 1000

/** Document frames to sample: a fixed rate across the loop, and every key (and just before it)
 * of `sources`, whose frames are the layer's own (`startFrame` later than the document's). */
export function sampleFrames(
  scene: AnimationScene,
  startFrame: number,
  sources: Property[],
): number[] {
  const { firstFrame, lastFrame } = scene
  const frames = new Set<number>([firstFrame, lastFrame])
  const step = scene.frameRate / SamplesPerSecond
  const count = Math.ceil((lastFrame - firstFrame) / step)
  for (let n = 1; n < count; n += 1) frames.add(firstFrame + n * step)
  for (const property of sources) {
    if (!('keys' in property)) continue
    for (const key of property.keys) {
      const at = key.t + startFrame
      if (at > firstFrame && at < lastFrame) {
        frames.add(at)
        frames.add(at - JustBefore)
      }
    }
  }
  return [...frames].filter((f) => f >= firstFrame && f <= lastFrame).sort((a, b) => a - b)
}

/** The track of `sample` (given the layer's own frame) over one loop; offsets run 0 to 1. The
 * loop's last point is the value just before the loop restarts. */
export function sampleTrack(
  scene: AnimationScene,
  startFrame: number,
  sources: Property[],
  sample: (ownFrame: number) => number[],
): TrackPoint[] {
  const length = scene.lastFrame - scene.firstFrame
  const points = sampleFrames(scene, startFrame, sources).map((frame) => ({
    offset: (frame - scene.firstFrame) / length,
    value: sample((frame === scene.lastFrame ? frame - JustBefore : frame) - startFrame),
  }))
  return withoutInlinePoints(points)
}

/** How far, as a share of a value's range over the loop, a dropped point may lie off the line. */
export const DropTolerance = 0.0025

/**
 * The track without the points that lie on the line between their kept neighbours (within
 * DropTolerance of each value's range). The browser parses every keyframe of every player, and
 * a linear span or a held value needs only its ends; eased spans keep their samples.
 */
export function withoutInlinePoints(points: TrackPoint[]): TrackPoint[] {
  if (points.length <= 2) return points
  const dimensions = points[0].value.length
  const tolerance = Array.from({ length: dimensions }, (_, d) => {
    let low = Infinity
    let high = -Infinity
    for (const { value } of points) {
      low = Math.min(low, value[d] ?? 0)
      high = Math.max(high, value[d] ?? 0)
    }
    return (high - low) * DropTolerance + 1e-6
  })
  const kept = [points[0]]
  let from = 0
  for (let to = 2; to < points.length; to += 1) {
    if (!allOnLine(points, from, to, tolerance)) {
      from = to - 1
      kept.push(points[from])
    }
  }
  kept.push(points[points.length - 1])
  return kept
}

/** Whether every point strictly between `from` and `to` lies on the line joining them. */
function allOnLine(points: TrackPoint[], from: number, to: number, tolerance: number[]): boolean {
  const start = points[from]
  const end = points[to]
  const span = end.offset - start.offset
  for (let n = from + 1; n < to; n += 1) {
    const point = points[n]
    const progress = span > 0 ? (point.offset - start.offset) / span : 0
    for (let d = 0; d < tolerance.length; d += 1) {
      const a = start.value[d] ?? 0
      const line = a + ((end.value[d] ?? 0) - a) * progress
      if (Math.abs((point.value[d] ?? 0) - line) > tolerance[d]) return false
    }
  }
  return true
}

/** A track's value at an offset, linear between its points (as the browser plays it). */
export function trackValueAt(track: TrackPoint[], offset: number): number[] {
  if (offset <= track[0].offset) return track[0].value
  for (let n = 1; n < track.length; n += 1) {
    const to = track[n]
    if (offset > to.offset) continue
    const from = track[n - 1]
    const span = to.offset - from.offset
    const progress = span > 0 ? (offset - from.offset) / span : 1
    return from.value.map((v, d) => v + ((to.value[d] ?? v) - v) * progress)
  }
  return track[track.length - 1].value
}

export const transformSources = (t: Transform): Property[] => [
  t.position,
  t.anchor,
  t.scale,
  t.rotation,
]

/** position x, y; rotation; scale x, y (in percent); anchor x, y. */
export function transformValues(transform: Transform, frame: number): number[] {
  const [px = 0, py = 0] = valueAt(transform.position, frame)
  const [ax = 0, ay = 0] = valueAt(transform.anchor, frame)
  const [sx = 100, sy = sx] = valueAt(transform.scale, frame)
  const rotation = valueAt(transform.rotation, frame)[0] ?? 0
  return [px, py, rotation, sx, sy, ax, ay]
}

const fixed = (value: number) => Number(value.toFixed(4))

/** The CSS transform of `transformValues`, the same move, turn and scale as the SVG attribute. */
export function cssTransform([px, py, rotation, sx, sy, ax, ay]: number[]): string {
  return (
    `translate(${fixed(px)}px,${fixed(py)}px) rotate(${fixed(rotation)}deg) ` +
    `scale(${fixed(sx / 100)},${fixed(sy / 100)}) translate(${fixed(-ax)}px,${fixed(-ay)}px)`
  )
}
