/*
 * Checks that keyframe tracks, played back linearly, reproduce the values the animation model
 * computes. Each document is read into a scene, and its animated values are gathered as channels
 * that pair the driving properties with a function giving the value. A track is sampled from each
 * channel, then played at many frames and compared with the model. The smaller tests build
 * one-layer scenes to pin down held keys, late layers, point dropping, loop length and the
 * transform text.
 */
import {
  type AnimationScene,
  type Group,
  opacityAt,
  readScene,
  transformAttribute,
  type Transform,
  valueAt,
} from './animationModel'
import {
  cssTransform,
  isAnimated,
  loopMs,
  sampleTrack,
  showsThroughout,
  trackValueAt,
  transformSources,
  transformValues,
  withoutInlinePoints,
} from './keyframeTracks'

import { AnimationDocuments } from '@/testing/animationDocuments'

const documents: [string, unknown][] = [...AnimationDocuments]
// Strong easing over long spans, where sampling only at the keys would be far off.
const easeInOut = { o: { x: [0.9], y: [0] }, i: { x: [0.1], y: [1] } }
// The rotation keys sit at 5 and 35, inside the loop of 0 to 40, so the track must also hold still
// at both ends.
documents.push([
  'an eased fixture',
  {
    fr: 10,
    ip: 0,
    op: 40,
    layers: [
      {
        ty: 4,
        ks: {
          o: {
            a: 1,
            k: [
              { t: 0, s: [0], ...easeInOut },
              { t: 40, s: [100] },
            ],
          },
          r: {
            a: 1,
            k: [
              { t: 5, s: [0], ...easeInOut },
              { t: 35, s: [360] },
            ],
          },
        },
        shapes: [
          {
            ty: 'fl',
            c: {
              a: 1,
              k: [
                { t: 0, s: [1, 0, 0, 1], ...easeInOut },
                { t: 40, s: [0, 0, 1, 1] },
              ],
            },
            o: { k: 100 },
          },
          { ty: 'el', p: { k: [0, 0] }, s: { k: [10, 10] } },
        ],
      },
    ],
  },
])

/** Every animated value of a scene: its track against the model's own value at a frame. */
type Channel = {
  name: string
  /**
   * The properties whose keys sampleTrack adds as sample frames; one left out here could have its
   * jumps blurred.
   */
  sources: Parameters<typeof sampleTrack>[2]
  /**
   * Takes the layer's own frame, so callers subtract startFrame from a document frame first.
   */
  at: (f: number) => number[]
}

function channelsOf(scene: AnimationScene): { startFrame: number; channel: Channel }[] {
  const out: { startFrame: number; channel: Channel }[] = []
  // The transform is null for the top group of a shape layer, and for a nested group without a
  // `tr` item.
  const transform = (name: string, startFrame: number, t: Transform | null) => {
    if (!t) return
    // Position, rotation, scale and anchor share one track of seven numbers, so a key in one of
    // them samples them all.
    out.push({
      startFrame,
      channel: {
        name: `${name} transform`,
        sources: transformSources(t),
        at: (f) => transformValues(t, f),
      },
    })
    out.push({
      startFrame,
      channel: {
        name: `${name} opacity`,
        sources: [t.opacity],
        at: (f) => [opacityAt(t.opacity, f)],
      },
    })
  }
  const group = (name: string, startFrame: number, g: Group) => {
    transform(name, startFrame, g.transform)
    if (g.fill) {
      const { opacity, color } = g.fill
      out.push({
        startFrame,
        channel: {
          name: `${name} fill opacity`,
          sources: [opacity],
          at: (f) => [opacityAt(opacity, f)],
        },
      })
      out.push({
        startFrame,
        channel: {
          name: `${name} fill`,
          sources: [color],
          // Alpha is left out, as colorAt paints only the first three numbers.
          at: (f) => valueAt(color, f).slice(0, 3),
        },
      })
    }
    // Nested groups have no start of their own and keep the layer's.
    g.groups.forEach((inner, n) => group(`${name}.${n}`, startFrame, inner))
  }
  scene.layers.forEach((layer, n) => {
    transform(`layer ${n}`, layer.startFrame, layer.transform)
    layer.groups.forEach((g, m) => group(`layer ${n}.${m}`, layer.startFrame, g))
  })
  // A channel stays if at least one source has keys, so a transform with only its rotation keyed
  // is still compared whole.
  return out.filter(({ channel }) => channel.sources.some(isAnimated))
}

describe('keyframe tracks sampled from the model', () => {
  it.each(documents)('%s: the tracks, linear between keyframes, follow the model', (_name, doc) => {
    const scene = readScene(doc)
    const channels = channelsOf(scene)
    // Without this, a document that yields no channels would pass with nothing compared.
    expect(channels.length).toBeGreaterThan(0)
    const length = scene.lastFrame - scene.firstFrame
    for (const { startFrame, channel } of channels) {
      const track = sampleTrack(scene, startFrame, channel.sources, channel.at)
      expect(track[0].offset).toBe(0)
      expect(track[track.length - 1].offset).toBe(1)
      // The largest change over the loop sets what "close" means for each dimension.
      const values = Array.from({ length: 200 }, (_, n) =>
        channel.at(scene.firstFrame + (n / 200) * length - startFrame),
      )
      // Rotation from 0 to 360 has a range of 360, so it may be off by 3.601 degrees; a dimension
      // that never changes may be off by only 0.001.
      const range = values[0].map(
        (_, d) => Math.max(...values.map((v) => v[d])) - Math.min(...values.map((v) => v[d])),
      )
      // The 0.37 step lands mostly between sampled frames, where a straight line strays furthest
      // from an eased curve.
      for (let frame = scene.firstFrame; frame < scene.lastFrame; frame += 0.37) {
        const model = channel.at(frame - startFrame)
        const played = trackValueAt(track, (frame - scene.firstFrame) / length)
        model.forEach((value, d) => {
          const off = Math.abs(played[d] - value)
          if (off > range[d] * 0.01 + 1e-3) {
            throw new Error(
              `${channel.name} at frame ${frame.toFixed(2)}: ${played[d]} against ${value}`,
            )
          }
        })
      }
    }
  })

  // `layer` is spread last, so a test can override ip, op or st. The default 20 frames at 10 per
  // second last two seconds.
  const scene = (layer: Record<string, unknown>, op = 20) =>
    readScene({ fr: 10, ip: 0, op, layers: [{ ty: 4, ip: 0, op, st: 0, shapes: [], ...layer }] })

  it('jumps where a held key ends, and not before', () => {
    const held = scene({
      ks: {
        o: {
          a: 1,
          k: [
            { t: 0, s: [20], h: 1 },
            { t: 10, s: [80] },
          ],
        },
      },
    })
    const { opacity } = held.layers[0].transform
    const track = sampleTrack(held, 0, [opacity], (f) => [opacityAt(opacity, f)])
    // The hold is sampled at frame 9.999 as well as 10, so 9.99 still reads 20% and the change
    // fits in the last thousandth of a frame.
    expect(trackValueAt(track, 9.99 / 20)[0]).toBeCloseTo(0.2, 3)
    expect(trackValueAt(track, 10 / 20)[0]).toBeCloseTo(0.8, 3)
    expect(trackValueAt(track, 15 / 20)[0]).toBeCloseTo(0.8, 3)
  })

  it('places the keys of a layer that starts later at their document frames', () => {
    const later = scene({
      st: 5,
      ks: {
        o: {
          a: 1,
          k: [
            { t: 0, s: [0] },
            { t: 10, s: [100] },
          ],
        },
      },
    })
    const { opacity } = later.layers[0].transform
    const track = sampleTrack(later, 5, [opacity], (f) => [opacityAt(opacity, f)])
    // Own frames 0 and 10 become document frames 5 and 15, so frame 10 is halfway, at 50%.
    expect(trackValueAt(track, 5 / 20)[0]).toBeCloseTo(0, 3)
    expect(trackValueAt(track, 10 / 20)[0]).toBeCloseTo(0.5, 2)
    expect(trackValueAt(track, 15 / 20)[0]).toBeCloseTo(1, 3)
    // The bend at the first key must survive the dropping of inline points, at its exact offset.
    expect(track.some((point) => point.offset === 5 / 20)).toBe(true)
  })

  // In the jump case, the line from point 0 to point 3 passes 3 at point 1, where the value is 0,
  // so point 2 is kept and becomes the new start; point 3 is kept the same way.
  it.each([
    ['a linear span keeps its ends', [0, 1, 2, 3, 4], [0, 4]],
    ['a held value keeps its ends', [5, 5, 5, 5], [0, 3]],
    ['a turn keeps its corner', [0, 1, 2, 2, 2], [0, 2, 4]],
    ['a jump keeps both sides', [0, 0, 0, 9, 9], [0, 2, 3, 4]],
    ['a curve keeps its bends', [0, 1, 4, 9, 16], [0, 1, 2, 3, 4]],
  ])('keeps only the points off the line: %s', (_, values, keptIndexes) => {
    const points = values.map((value, n) => ({ offset: n / (values.length - 1), value: [value] }))
    expect(withoutInlinePoints(points)).toEqual(keptIndexes.map((n) => points[n]))
  })

  it('says which layers show for the whole loop, and how long the loop is', () => {
    expect(showsThroughout(scene({}), scene({}).layers[0])).toBe(true)
    // The layer enters at frame 5, after the loop's first frame, which is enough to fail.
    const partly = scene({ ip: 5 })
    expect(showsThroughout(partly, partly.layers[0])).toBe(false)
    expect(loopMs(scene({}))).toBe(2000)
  })

  it('writes the CSS transform as the same move, turn and scale as the SVG attribute', () => {
    // The x and y numbers differ throughout, so a swapped pair would show in the text. Scale is in
    // percent: 50 and 200 become 0.5 and 2.
    const { transform } = scene({
      ks: { p: { k: [30, 40] }, a: { k: [5, 6] }, s: { k: [50, 200] }, r: { k: 45 } },
    }).layers[0]
    expect(transformAttribute(transform, 0)).toBe(
      'translate(30,40) rotate(45) scale(0.5,2) translate(-5,-6)',
    )
    // CSS needs px and deg units where the SVG attribute takes bare numbers; the order of the four
    // steps must match.
    expect(cssTransform(transformValues(transform, 0))).toBe(
      'translate(30px,40px) rotate(45deg) scale(0.5,2) translate(-5px,-6px)',
    )
  })
})
