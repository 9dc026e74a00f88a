// Writes the small looping animations of the drawer frame to src/assets/animations/:
//   headerSparkle: a four-pointed star that turns and twinkles (shown 20 by 20 in the header)
//   menuPulse:     a dot with a ring that swells and fades (shown 30 by 30 beside the menu's logo)
// Run: node scripts/make-drawer-animations.mjs
import {
  animated,
  document,
  ellipse,
  fill,
  group,
  shapeLayer,
  still,
  transform,
  writeAnimation,
} from './lottie.mjs'

const red = [0.906, 0.208, 0.212]
const gold = [0.996, 0.749, 0.388]

/** A star shape centred on the layer's origin. */
const star = (points, outer, inner) => ({
  ty: 'sr',
  sy: 1,
  d: 1,
  pt: still(points),
  p: still([0, 0]),
  r: still(0),
  ir: still(inner),
  is: still(0),
  or: still(outer),
  os: still(0),
})

// Header: a gold star turning once per loop, with a red one behind it that twinkles.
{
  const frames = 48
  const size = 60
  const centre = [size / 2, size / 2]
  writeAnimation(
    'headerSparkle',
    document({
      name: 'headerSparkle',
      width: size,
      height: size,
      frameRate: 24,
      frames,
      layers: [
        shapeLayer(
          'gold star',
          1,
          [group([star(4, 26, 7), fill(gold)])],
          transform({
            position: centre,
            rotation: animated([
              [0, 0],
              [frames, 90],
            ]),
            scale: animated([
              [0, [80, 80]],
              [frames / 2, [100, 100]],
              [frames, [80, 80]],
            ]),
          }),
          frames,
        ),
        shapeLayer(
          'red star',
          2,
          [group([star(4, 18, 5), fill(red)])],
          transform({
            position: centre,
            rotation: 45,
            opacity: animated([
              [0, 100],
              [frames / 2, 20],
              [frames, 100],
            ]),
          }),
          frames,
        ),
      ],
    }),
  )
}

// Beside the menu's logo: a red dot whose ring swells outwards and fades, like a live signal.
{
  const frames = 40
  const size = 60
  const centre = [size / 2, size / 2]
  writeAnimation(
    'menuPulse',
    document({
      name: 'menuPulse',
      width: size,
      height: size,
      frameRate: 24,
      frames,
      layers: [
        shapeLayer(
          'dot',
          1,
          [group([ellipse([22, 22]), fill(red)])],
          transform({ position: centre }),
          frames,
        ),
        shapeLayer(
          'ring',
          2,
          [group([ellipse([22, 22]), fill(red)])],
          transform({
            position: centre,
            scale: animated([
              [0, [100, 100]],
              [frames, [260, 260]],
            ]),
            opacity: animated([
              [0, 70],
              [frames, 0],
            ]),
          }),
          frames,
        ),
      ],
    }),
  )
}
