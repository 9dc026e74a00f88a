// Writes the catalogue's own vector animations to src/assets/animations/:
//   liveBadge    the badge drawn over every live card: a pulsing dot, the word LIVE, a red pill
//   homeLoading  the loading animation shown until the catalogue's first loads have ended
//   liveSpark    the small animation on both sides of the "Live Now" heading
//   videoSpark   the small animation on both sides of the "Video" heading
// Run: node scripts/make-home-animations.mjs
import {
  animated,
  document,
  ellipse,
  fill,
  group,
  rect,
  shapeLayer,
  still,
  transform,
  writeAnimation,
} from './lottie.mjs'

const red = [0.804, 0.039, 0.039]
const white = [1, 1, 1]

// A closed straight-edged path through the given corners.
const polygon = (points) => ({
  ty: 'sh',
  ks: still({
    c: true,
    v: points,
    i: points.map(() => [0, 0]),
    o: points.map(() => [0, 0]),
  }),
})

// Block capitals of our own, drawn at size 100 with the baseline at y 0 (up is negative y), as
// the format's glyph table wants them. Every glyph is one polygon, so no fill rule matters.
const BlockFont = { fName: 'ZandelBlock-Bold', fFamily: 'Zandel Block', fStyle: 'Bold', ascent: 70 }
const blockGlyphs = {
  L: {
    w: 58,
    points: [
      [0, -70],
      [18, -70],
      [18, -18],
      [50, -18],
      [50, 0],
      [0, 0],
    ],
  },
  I: {
    w: 26,
    points: [
      [0, -70],
      [18, -70],
      [18, 0],
      [0, 0],
    ],
  },
  V: {
    w: 70,
    points: [
      [0, -70],
      [18, -70],
      [31, -20],
      [44, -70],
      [62, -70],
      [40, 0],
      [22, 0],
    ],
  },
  E: {
    w: 58,
    points: [
      [0, -70],
      [50, -70],
      [50, -54],
      [18, -54],
      [18, -43],
      [44, -43],
      [44, -27],
      [18, -27],
      [18, -16],
      [50, -16],
      [50, 0],
      [0, 0],
    ],
  },
}

const glyphTable = (text) =>
  [...new Set(text)].map((ch) => ({
    ch,
    size: 100,
    style: BlockFont.fStyle,
    w: blockGlyphs[ch].w,
    fFamily: BlockFont.fFamily,
    data: { shapes: [group([polygon(blockGlyphs[ch].points)])] },
  }))

const textWidth = (text, size) =>
  [...text].reduce((sum, ch) => sum + (blockGlyphs[ch].w * size) / 100, 0)

function textLayer(name, index, text, { size, position, color }, frames) {
  return {
    ddd: 0,
    ind: index,
    ty: 5,
    nm: name,
    sr: 1,
    ks: transform({ position }),
    ao: 0,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
    t: {
      d: {
        k: [
          {
            t: 0,
            s: {
              s: size,
              f: BlockFont.fName,
              t: text,
              j: 0,
              tr: 0,
              lh: size * 1.2,
              ls: 0,
              fc: color,
            },
          },
        ],
      },
      p: {},
      m: { g: 1, a: still([0, 0]) },
      a: [],
    },
  }
}

// LIVE badge: 1000 by 1000, 29.97 fps, frames 0 to 93. Layers are listed top first: the dot,
// the word, and the pill behind them.
{
  const frames = 93
  const word = 'LIVE'
  const size = 240
  const wordLeft = 380
  const pulse = animated(
    [0, 20, 40, 60, 80].map((t, i) => [t, i % 2 === 0 ? [100, 100] : [80, 80]]),
  )
  writeAnimation(
    'liveBadge',
    document({
      name: 'liveBadge',
      width: 1000,
      height: 1000,
      frameRate: 29.97,
      frames,
      fonts: [BlockFont],
      extra: { chars: glyphTable(word) },
      layers: [
        shapeLayer(
          'dot',
          1,
          [group([ellipse([150, 150]), fill(white)])],
          transform({ position: [245, 500], scale: pulse }),
          frames,
        ),
        textLayer(
          'LIVE',
          2,
          word,
          { size, position: [wordLeft, 500 + (size * 70) / 200], color: white },
          frames,
        ),
        shapeLayer(
          'pill',
          3,
          [group([rect([880, 360], 180), fill(red)])],
          transform({ position: [500, 500] }),
          frames,
        ),
      ],
    }),
  )
  if (wordLeft + textWidth(word, size) > 920) throw new Error('LIVE does not fit its pill')
}

// Loading: a ring of eight dots, each brightening in turn, the ring turning slowly.
{
  const frames = 48
  const count = 8
  const radius = 120
  const dot = (i) => {
    const angle = (i / count) * 2 * Math.PI
    const start = i * 5
    return group(
      [
        ellipse([46, 46]),
        {
          ...fill(red),
          o: animated([
            [start, 25],
            [start + 4, 100],
            [start + 12, 25],
          ]),
        },
      ],
      { position: [Math.cos(angle) * radius, Math.sin(angle) * radius] },
    )
  }
  writeAnimation(
    'homeLoading',
    document({
      name: 'homeLoading',
      width: 400,
      height: 400,
      frameRate: 30,
      frames,
      layers: [
        shapeLayer(
          'ring',
          1,
          [...Array(count).keys()].map(dot),
          transform({
            position: [200, 200],
            rotation: animated([
              [0, 0],
              [frames, 45],
            ]),
          }),
          frames,
        ),
      ],
    }),
  )
}

// Live heading: a red dot inside a ring that widens and fades, like a signal going out.
{
  const frames = 45
  writeAnimation(
    'liveSpark',
    document({
      name: 'liveSpark',
      width: 100,
      height: 100,
      frameRate: 30,
      frames,
      layers: [
        shapeLayer(
          'core',
          1,
          [group([ellipse([36, 36]), fill(red)])],
          transform({ position: [50, 50] }),
          frames,
        ),
        shapeLayer(
          'wave',
          2,
          [group([ellipse([40, 40]), fill(red)])],
          transform({
            position: [50, 50],
            scale: animated([
              [0, [100, 100]],
              [frames, [240, 240]],
            ]),
            opacity: animated([
              [0, 60],
              [frames, 0],
            ]),
          }),
          frames,
        ),
      ],
    }),
  )
}

// Video heading: three bars rising and falling one after another, like a level meter.
{
  const frames = 40
  const bar = (i) =>
    shapeLayer(
      `bar ${i + 1}`,
      i + 1,
      // Anchored at the bar's bottom edge, so that it grows upwards from the baseline.
      [group([rect([18, 60], 4), fill(red)], { position: [0, -30] })],
      transform({
        position: [25 + i * 25, 80],
        scale: animated([
          [i * 6, [100, 30]],
          [i * 6 + 14, [100, 100]],
          [i * 6 + 28, [100, 30]],
          [frames, [100, 30]],
        ]),
      }),
      frames,
    )
  writeAnimation(
    'videoSpark',
    document({
      name: 'videoSpark',
      width: 100,
      height: 100,
      frameRate: 30,
      frames,
      layers: [0, 1, 2].map(bar),
    }),
  )
}
