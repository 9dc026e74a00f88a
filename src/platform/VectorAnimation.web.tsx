// A looping vector animation that starts by itself, drawn as SVG by the app's own light player
// (src/platform/vectorAnimation): the documents are a few simple shapes, and a general player
// would cost the web build a large WebAssembly download. Twin: VectorAnimation.tsx.
import { useLayoutEffect, useMemo, useRef } from 'react'

import { sceneOf } from './vectorAnimation/animationModel'
import type { VectorAnimationProps } from './vectorAnimation/props'
import { playScene } from './vectorAnimation/svgPlayer'

export function VectorAnimation({
  source,
  width,
  height,
  speed = 1,
  testID,
}: VectorAnimationProps) {
  const svg = useRef<SVGSVGElement | null>(null)
  const scene = useMemo(() => sceneOf(source), [source])
  // Before the browser paints: the first frame shows with the screen it is on.
  useLayoutEffect(() => {
    if (svg.current === null) return
    return playScene(svg.current, scene, speed)
  }, [scene, speed])
  return (
    <svg
      ref={svg}
      width={width}
      height={height}
      style={{ display: 'block' }}
      data-testid={testID}
      aria-hidden
    />
  )
}
