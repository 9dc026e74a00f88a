// Draws an animation scene as SVG elements and keeps them at the current frame. All players
// share one requestAnimationFrame loop, which runs only while a player is mounted; an element's
// attribute is written only when its value changes.
import {
  type AnimationScene,
  colorAt,
  geometryPath,
  type Group,
  layerFrame,
  layerShows,
  loopFrame,
  opacityAt,
  transformAttribute,
} from './animationModel'

const SvgNamespace = 'http://www.w3.org/2000/svg'

type Fill = NonNullable<Group['fill']>
/** One element and how to bring it to a frame. */
type Update = (frame: number) => void

function setter(element: Element, name: string): (value: string) => void {
  let last: string | null = null
  return (value) => {
    if (value === last) return
    last = value
    element.setAttribute(name, value)
  }
}

function buildGroup(parent: Element, group: Group, inherited: Fill | null, updates: Update[]) {
  const g = document.createElementNS(SvgNamespace, 'g')
  parent.appendChild(g)
  if (group.transform) {
    const { transform } = group
    const setTransform = setter(g, 'transform')
    const setOpacity = setter(g, 'opacity')
    updates.push((frame) => {
      setTransform(transformAttribute(transform, frame))
      setOpacity(String(opacityAt(transform.opacity, frame)))
    })
  }
  const fill = group.fill ?? inherited
  if (group.geometry.length > 0 && fill) {
    const path = document.createElementNS(SvgNamespace, 'path')
    path.setAttribute('fill-rule', fill.evenOdd ? 'evenodd' : 'nonzero')
    g.appendChild(path)
    const setPath = setter(path, 'd')
    const setFill = setter(path, 'fill')
    const setFillOpacity = setter(path, 'fill-opacity')
    const { geometry } = group
    updates.push((frame) => {
      setPath(geometry.map((shape) => geometryPath(shape, frame)).join(''))
      setFill(colorAt(fill.color, frame))
      setFillOpacity(String(opacityAt(fill.opacity, frame)))
    })
  }
  for (const inner of group.groups) buildGroup(g, inner, fill, updates)
}

/** Fills `svg` with the scene's elements; returns what brings them to a document frame. */
export function buildScene(svg: SVGSVGElement, scene: AnimationScene): Update {
  svg.setAttribute('viewBox', `0 0 ${scene.width} ${scene.height}`)
  svg.setAttribute('preserveAspectRatio', 'xMidYMid meet')
  const layerUpdates: Update[] = []
  for (const layer of scene.layers) {
    const g = document.createElementNS(SvgNamespace, 'g')
    svg.appendChild(g)
    const inner: Update[] = []
    for (const group of layer.groups) buildGroup(g, group, null, inner)
    const setDisplay = setter(g, 'display')
    const setTransform = setter(g, 'transform')
    const setOpacity = setter(g, 'opacity')
    layerUpdates.push((frame) => {
      const shows = layerShows(layer, frame)
      setDisplay(shows ? 'inline' : 'none')
      if (!shows) return
      const own = layerFrame(layer, frame)
      setTransform(transformAttribute(layer.transform, own))
      setOpacity(String(opacityAt(layer.transform.opacity, own)))
      for (const update of inner) update(own)
    })
  }
  return (frame) => {
    for (const update of layerUpdates) update(frame)
  }
}

const players = new Set<(now: number) => void>()
let loop = 0

function tick(now: number) {
  for (const player of players) player(now)
  loop = players.size > 0 ? requestAnimationFrame(tick) : 0
}

/**
 * Plays the scene in `svg` from its first frame, looping, until the returned stop is called.
 * While the drawing is out of view (scrolled away, or on a screen under the one on top) its
 * frames are not drawn; the clock runs on, so it comes back where it would have been.
 */
export function playScene(svg: SVGSVGElement, scene: AnimationScene, speed: number): () => void {
  const show = buildScene(svg, scene)
  const started = performance.now()
  show(scene.firstFrame)
  let visible = true
  const observer =
    typeof IntersectionObserver === 'undefined'
      ? null
      : new IntersectionObserver((entries) => {
          for (const entry of entries) visible = entry.isIntersecting
        })
  observer?.observe(svg)
  const player = (now: number) => {
    if (visible) show(loopFrame(scene, now - started, speed))
  }
  players.add(player)
  if (loop === 0) loop = requestAnimationFrame(tick)
  return () => {
    players.delete(player)
    observer?.disconnect()
    while (svg.firstChild) svg.removeChild(svg.firstChild)
  }
}
