// Writes the app's own vector animations to src/assets/animations/. Run: node scripts/make-animations.mjs
import {
  animated,
  document,
  ellipse,
  fill,
  group,
  shapeLayer,
  transform,
  writeAnimation,
} from './lottie.mjs'

// Splash: three red dots that pulse one after another.
{
  const frames = 60
  const dot = (i) =>
    shapeLayer(
      `dot ${i + 1}`,
      i + 1,
      [group([ellipse([60, 60]), fill([0.906, 0.208, 0.212])])],
      transform({
        position: [100 + i * 100, 150],
        scale: animated([
          [i * 10, [60, 60]],
          [i * 10 + 15, [110, 110]],
          [i * 10 + 30, [60, 60]],
          [frames, [60, 60]],
        ]),
      }),
      frames,
    )
  writeAnimation(
    'splash',
    document({
      name: 'splash',
      width: 400,
      height: 300,
      frameRate: 30,
      frames,
      layers: [0, 1, 2].map(dot),
    }),
  )
}
