/*
 * Checks the model that turns an animation document into values ready to draw. readProperty and
 * readScene take the raw, possibly malformed data; the other functions take what those return,
 * together with a frame, and give numbers, colours, transforms or SVG path text. loopFrame links
 * the two to the clock by turning elapsed milliseconds into a frame.
 */
import {
  bezierEase,
  colorAt,
  geometryPath,
  layerShows,
  loopFrame,
  opacityAt,
  readProperty,
  readScene,
  transformAttribute,
  valueAt,
} from './animationModel'

import { AnimationDocuments } from '@/testing/animationDocuments'

/**
 * Both handles lie on the diagonal, so the curve is a straight line and values between keys can be
 * worked out by simple proportion.
 */
const eased = { i: { x: [0.5], y: [0.5] }, o: { x: [0.5], y: [0.5] } }

describe('keyframed values', () => {
  const scale = readProperty(
    {
      a: 1,
      k: [
        { t: 10, s: [60, 60], ...eased },
        { t: 20, s: [110, 110], ...eased },
        { t: 30, s: [60, 60] },
      ],
    },
    [100, 100],
  )

  // Frame 15 is halfway from key 10 to key 20: 60 + 0.5 × (110 − 60) = 85. Before the first key
  // and after the last, the nearest key's value holds.
  it.each([
    [0, [60, 60]],
    [10, [60, 60]],
    [15, [85, 85]],
    [20, [110, 110]],
    [25, [85, 85]],
    [30, [60, 60]],
    [99, [60, 60]],
  ])('at frame %p the value is %p', (frame, value) => {
    valueAt(scale, frame).forEach((n, d) => expect(n).toBeCloseTo(value[d], 5))
  })

  it('holds a key marked as hold until the next', () => {
    const held = readProperty(
      {
        a: 1,
        k: [
          { t: 0, s: [1], h: 1 },
          { t: 10, s: [5] },
        ],
      },
      [0],
    )
    // No blending towards 5 even just before the next key; the value jumps exactly on that key's
    // frame.
    expect(valueAt(held, 9.9)).toEqual([1])
    expect(valueAt(held, 10)).toEqual([5])
  })

  it('eases by the keys’ bezier handles', () => {
    // A symmetric curve crosses the middle at half time, while an ease-in curve lies below the
    // diagonal.
    expect(bezierEase(0.42, 0, 0.58, 1, 0.5)).toBeCloseTo(0.5, 4)
    expect(bezierEase(0.42, 0, 1, 1, 0.25)).toBeLessThan(0.25)
    const easeIn = readProperty(
      {
        a: 1,
        k: [
          { t: 0, s: [0], o: { x: [0.42], y: [0] }, i: { x: [1], y: [1] } },
          { t: 10, s: [100] },
        ],
      },
      [0],
    )
    // Even pacing would give 50 at the halfway frame; the slow start must leave it lower.
    expect(valueAt(easeIn, 5)[0]).toBeLessThan(50)
  })

  it.each([
    ['missing', undefined],
    ['not an object', 'x'],
    ['keys without values', { a: 1, k: [{ t: 0 }, null] }],
    ['a still value of the wrong kind', { a: 0, k: 'big' }],
  ])('reads a %s property as the fallback', (_case, value) => {
    expect(valueAt(readProperty(value, [7]), 3)).toEqual([7])
  })
})

describe('shapes as SVG paths', () => {
  const still = (k: unknown) => ({ a: 0, k })

  // Expected paths can be worked out by hand. The 100 by 40 rectangle cannot have a radius of 500,
  // so it gets 20, half its height; its straight top then runs 100 − 2 × 20 = 60 from x = −30, and
  // its sides shrink to v0. The star's inner points lie at 45 degrees on radius 2, hence 2 ×
  // 0.7071 = 1.414.
  it.each([
    [
      'an ellipse about its centre',
      { ty: 'el', p: still([10, 20]), s: still([60, 40]) },
      'M-20,20a30,20 0 1,0 60,0a30,20 0 1,0 -60,0Z',
    ],
    [
      'a rectangle with its radius clamped to half its height',
      { ty: 'rc', p: still([0, 0]), s: still([100, 40]), r: still(500) },
      'M-30,-20h60a20,20 0 0,1 20,20v0a20,20 0 0,1 -20,20h-60a20,20 0 0,1 -20,-20v0a20,20 0 0,1 20,-20Z',
    ],
    [
      'a square-cornered rectangle',
      { ty: 'rc', p: still([5, 5]), s: still([10, 10]), r: still(0) },
      'M0,0h10v10h-10Z',
    ],
    [
      'a four-pointed star, first point straight up',
      {
        ty: 'sr',
        sy: 1,
        pt: still(4),
        p: still([0, 0]),
        r: still(0),
        or: still(10),
        ir: still(2),
      },
      'M0,-10L1.414,-1.414L10,0L1.414,1.414L0,10L-1.414,1.414L-10,0L-1.414,-1.414Z',
    ],
    [
      'a closed straight-edged path',
      {
        ty: 'sh',
        ks: still({
          c: true,
          v: [
            [0, 0],
            [10, 0],
            [0, 10],
          ],
          i: [
            [0, 0],
            [0, 0],
            [0, 0],
          ],
          o: [
            [0, 0],
            [0, 0],
            [0, 0],
          ],
        }),
      },
      'M0,0C0,0 10,0 10,0C10,0 0,10 0,10C0,10 0,0 0,0Z',
    ],
  ])('%s', (_case, item, path) => {
    const scene = readScene({ layers: [{ ty: 4, ks: {}, shapes: [item] }] })
    // A shape placed directly in a layer, outside any group, is expected in the layer's first
    // group.
    const [geometry] = scene.layers[0].groups[0].geometry
    expect(geometryPath(geometry, 0)).toBe(path)
  })
})

describe('a document as a scene', () => {
  const splash = require('@/assets/animations/splash.json')
  const liveBadge = require('@/assets/animations/liveBadge.json')

  it('paints bottom layer first and keeps the document’s frames', () => {
    const scene = readScene(splash)
    expect(scene).toMatchObject({ width: 400, height: 300, frameRate: 30, firstFrame: 0 })
    expect(scene.lastFrame).toBe(60)
    // Each transform identifies its layer by position: the one at x = 300 is painted first, so
    // later ones cover it where they overlap.
    expect(scene.layers.map((layer) => transformAttribute(layer.transform, 0))).toEqual([
      'translate(300,150) rotate(0) scale(0.6,0.6) translate(0,0)',
      'translate(200,150) rotate(0) scale(0.6,0.6) translate(0,0)',
      'translate(100,150) rotate(0) scale(0.6,0.6) translate(0,0)',
    ])
    const [fill] = scene.layers[0].groups[0].groups.map((group) => group.fill)
    expect(fill && colorAt(fill.color, 0)).toBe('rgb(231,53,54)')
    expect(fill && opacityAt(fill.opacity, 0)).toBe(1)
  })

  it('sets glyph-table text from the glyphs, side by side at the text size', () => {
    const scene = readScene(liveBadge)
    // The word is found by its four groups, one for each letter.
    const word = scene.layers.find((layer) => layer.groups.length === 4)
    expect(word).toBeDefined()
    const offsets = word!.groups.map((glyph) => transformAttribute(glyph.transform!, 0))
    // L, I, V, E at 240 (2.4 times the glyph size), advancing by each glyph's width.
    expect(offsets).toEqual([
      'translate(0,0) rotate(0) scale(2.4,2.4) translate(0,0)',
      'translate(139.2,0) rotate(0) scale(2.4,2.4) translate(0,0)',
      'translate(201.6,0) rotate(0) scale(2.4,2.4) translate(0,0)',
      'translate(369.6,0) rotate(0) scale(2.4,2.4) translate(0,0)',
    ])
    // Each glyph's own group holds its outline; the text colour fills it.
    for (const glyph of word!.groups) {
      expect(glyph.fill && colorAt(glyph.fill.color, 0)).toBe('rgb(255,255,255)')
      expect(glyph.groups.flatMap((inner) => inner.geometry)).toHaveLength(1)
    }
  })

  it('plays every document of the app without skipping a layer', () => {
    for (const [, document] of AnimationDocuments as [string, { layers: unknown[] }][]) {
      const scene = readScene(document)
      expect(scene.layers).toHaveLength(document.layers.length)
      // Groups nest to any depth, so the outlines are collected recursively.
      const paths = (groups: (typeof scene.layers)[0]['groups']): string[] =>
        groups.flatMap((group) => [
          ...group.geometry.map((shape) => geometryPath(shape, 5)),
          ...paths(group.groups),
        ])
      // Matching layer counts alone would also pass if every layer had come out empty.
      expect(scene.layers.flatMap((layer) => paths(layer.groups)).length).toBeGreaterThan(0)
    }
  })

  // The wrong kind of value is tried at several levels: the document, its layers, and one layer's
  // shapes. Each must still give a scene with a positive width and a frame to show.
  it.each([null, 'text', [], { layers: 'no' }, { layers: [{ ty: 2 }, { ty: 4, shapes: 5 }] }])(
    'reads %p without failing',
    (document) => {
      const scene = readScene(document)
      expect(scene.width).toBeGreaterThan(0)
      expect(loopFrame(scene, 1000, 1)).toBe(scene.firstFrame)
    },
  )
})

describe('the frame shown', () => {
  const scene = readScene({ fr: 30, ip: 0, op: 60, layers: [] })

  // The frame is ms / 1000 × 30 × speed, wrapped at 60: 2100 ms gives 63, shown as 3, and 2000 ms
  // gives exactly 60, which is frame 0 again. A negative time counts as the start and does not
  // wrap back to the end.
  it.each([
    [0, 1, 0],
    [500, 1, 15],
    [500, 2, 30],
    [2000, 1, 0],
    [2100, 1, 3],
    [-5, 1, 0],
  ])('%p ms at speed %p is frame %p', (ms, speed, frame) => {
    expect(loopFrame(scene, ms, speed)).toBeCloseTo(frame, 5)
  })

  // The out point is exclusive, so a layer starting at frame 10 could follow this one without both
  // showing at once.
  it('shows a layer from its in point up to, not at, its out point', () => {
    const [layer] = readScene({ layers: [{ ty: 4, ip: 5, op: 10, ks: {}, shapes: [] }] }).layers
    expect([4, 5, 9.9, 10].map((frame) => layerShows(layer, frame))).toEqual([
      false,
      true,
      true,
      false,
    ])
  })
})
