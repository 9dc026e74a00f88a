// Draws an animation scene as SVG elements and plays it. What the browser can play by itself
// (transforms, opacities, fill colours and fill opacities) runs as Web Animations, with no
// JavaScript per frame; only what it cannot (moving geometry, a layer that shows for part of the
// loop) is brought to each frame by one requestAnimationFrame loop that all players share, which
// runs only while such a player is mounted. An element's attribute is written only when its value
// changes; a value that never changes is written once.
import {
  type AnimationScene,
  colorAt,
  geometryPath,
  type Group,
  layerFrame,
  layerShows,
  loopFrame,
  opacityAt,
  type Property,
  transformAttribute,
} from './animationModel'
import {
  cssTransform,
  isAnimated,
  loopMs,
  sampleTrack,
  showsThroughout,
  transformSources,
  transformValues,
} from './keyframeTracks'

const SvgNamespace = 'http://www.w3.org/2000/svg'

type Fill = NonNullable<Group['fill']>
/** Brings an element to a document frame. */
type Update = (frame: number) => void
/** A value's keyframes, as the browser takes them. */
type Keyframes = { offset: number; [property: string]: string | number }[]
/** A value the browser animates: its element and its keyframes. */
type Track = { element: Element; keyframes: Keyframes }

/** What a built scene needs to play: updates for the loop, tracks for the browser. */
type Built = { loopUpdates: Update[]; tracks: Track[] }

function setter(element: Element, name: string): (value: string) => void {
  let last: string | null = null
  return (value) => {
    if (value === last) return
    last = value
    element.setAttribute(name, value)
  }
}

const rgb = ([r = 0, g = 0, b = 0]: number[]) =>
  `rgb(${Math.round(r)},${Math.round(g)},${Math.round(b)})`

class SceneBuilder {
  readonly built: Built = { loopUpdates: [], tracks: [] }

  constructor(
    private readonly scene: AnimationScene,
    private readonly browserPlays: boolean,
    /** The tracks' keyframes from an earlier build of the same scene, in build order. */
    private readonly sampled?: Keyframes[],
  ) {}

  /**
   * One attribute of an element: written at the first frame; then, if its sources change over
   * the loop, played by the browser (when `track` says how) or by the loop.
   */
  channel(
    element: Element,
    attribute: string,
    startFrame: number,
    sources: Property[],
    attributeAt: (ownFrame: number) => string,
    track?: {
      property: string
      sample: (ownFrame: number) => number[]
      format: (value: number[]) => string
    },
  ) {
    const set = setter(element, attribute)
    const update: Update = (frame) => set(attributeAt(frame - startFrame))
    update(this.scene.firstFrame)
    if (!sources.some(isAnimated)) return
    if (track && this.browserPlays) {
      const keyframes =
        this.sampled?.[this.built.tracks.length] ??
        sampleTrack(this.scene, startFrame, sources, track.sample).map(({ offset, value }) => ({
          offset,
          [track.property]: track.format(value),
        }))
      this.built.tracks.push({ element, keyframes })
    } else {
      this.built.loopUpdates.push(update)
    }
  }

  transform(element: Element, transform: Group['transform'], startFrame: number) {
    if (!transform) return
    this.channel(
      element,
      'transform',
      startFrame,
      transformSources(transform),
      (frame) => transformAttribute(transform, frame),
      {
        property: 'transform',
        sample: (frame) => transformValues(transform, frame),
        format: cssTransform,
      },
    )
    this.channel(
      element,
      'opacity',
      startFrame,
      [transform.opacity],
      (frame) => String(opacityAt(transform.opacity, frame)),
      {
        property: 'opacity',
        sample: (frame) => [opacityAt(transform.opacity, frame)],
        format: (value) => String(value[0]),
      },
    )
  }

  group(parent: Element, group: Group, inherited: Fill | null, startFrame: number) {
    const g = document.createElementNS(SvgNamespace, 'g')
    parent.appendChild(g)
    this.transform(g, group.transform, startFrame)
    const fill = group.fill ?? inherited
    if (group.geometry.length > 0 && fill) {
      const path = document.createElementNS(SvgNamespace, 'path')
      path.setAttribute('fill-rule', fill.evenOdd ? 'evenodd' : 'nonzero')
      g.appendChild(path)
      const { geometry } = group
      const shapeSources = geometry.flatMap((shape) =>
        shape.kind === 'ellipse'
          ? [shape.position, shape.size]
          : shape.kind === 'rect'
            ? [shape.position, shape.size, shape.radius]
            : shape.kind === 'star'
              ? [shape.position, shape.points, shape.outer, shape.inner, shape.rotation]
              : [],
      )
      this.channel(path, 'd', startFrame, shapeSources, (frame) =>
        geometry.map((shape) => geometryPath(shape, frame)).join(''),
      )
      this.channel(path, 'fill', startFrame, [fill.color], (frame) => colorAt(fill.color, frame), {
        property: 'fill',
        sample: (frame) => [...colorAt(fill.color, frame).matchAll(/\d+/g)].map(Number),
        format: rgb,
      })
      this.channel(
        path,
        'fill-opacity',
        startFrame,
        [fill.opacity],
        (frame) => String(opacityAt(fill.opacity, frame)),
        {
          property: 'fillOpacity',
          sample: (frame) => [opacityAt(fill.opacity, frame)],
          format: (value) => String(value[0]),
        },
      )
    }
    for (const inner of group.groups) this.group(g, inner, fill, startFrame)
  }

  layers(svg: SVGSVGElement) {
    for (const layer of this.scene.layers) {
      const g = document.createElementNS(SvgNamespace, 'g')
      svg.appendChild(g)
      const own = layerFrame(layer, 0) // the layer's frame at document frame 0
      const startFrame = -own
      this.transform(g, layer.transform, startFrame)
      for (const group of layer.groups) this.group(g, group, null, startFrame)
      const setDisplay = setter(g, 'display')
      const display: Update = (frame) => setDisplay(layerShows(layer, frame) ? 'inline' : 'none')
      display(this.scene.firstFrame)
      if (!showsThroughout(this.scene, layer)) this.built.loopUpdates.push(display)
    }
  }
}

const webAnimationsAvailable = () =>
  typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function'

/**
 * Fills `svg` with the scene's elements at its first frame. With `browserPlays`, what the browser
 * can animate is returned as tracks; the rest (all of it, without) as the loop's updates.
 */
export function buildScene(svg: SVGSVGElement, scene: AnimationScene, browserPlays = false): Built {
  svg.setAttribute('viewBox', `0 0 ${scene.width} ${scene.height}`)
  svg.setAttribute('preserveAspectRatio', 'xMidYMid meet')
  const builder = new SceneBuilder(
    scene,
    browserPlays,
    browserPlays ? sampledTracks.get(scene) : undefined,
  )
  builder.layers(svg)
  if (browserPlays && !sampledTracks.has(scene)) {
    sampledTracks.set(
      scene,
      builder.built.tracks.map((track) => track.keyframes),
    )
  }
  return builder.built
}

// Every build of a scene samples the same tracks, so the samples are taken once per scene: the
// catalogue's cards start a dozen players of one animation in the same frame.
const sampledTracks = new WeakMap<AnimationScene, Keyframes[]>()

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
  const { loopUpdates, tracks } = buildScene(svg, scene, webAnimationsAvailable())
  const started = document.timeline?.currentTime
  const origin = typeof started === 'number' ? started : performance.now()
  const duration = loopMs(scene)
  const start = () =>
    duration > 0
      ? tracks.map(({ element, keyframes }) => {
          const animation = element.animate(keyframes, {
            duration,
            iterations: Infinity,
            easing: 'linear',
          })
          animation.playbackRate = speed
          animation.startTime = origin
          return animation
        })
      : []
  let animations = start()
  // Out of view, the browser's animations are cancelled, not paused: paused, they still hold their
  // drawing's style, and the catalogue's two dozen under the live room had the page draw one more
  // frame after each frame of the room's own.
  let visible = true
  const observer =
    typeof IntersectionObserver === 'undefined'
      ? null
      : new IntersectionObserver((entries) => {
          const was = visible
          for (const entry of entries) visible = entry.isIntersecting
          if (visible === was) return
          for (const animation of animations) animation.cancel()
          animations = visible ? start() : []
        })
  observer?.observe(svg)
  const player =
    loopUpdates.length === 0
      ? null
      : (now: number) => {
          if (!visible) return
          const frame = loopFrame(scene, now - origin, speed)
          for (const update of loopUpdates) update(frame)
        }
  if (player) {
    players.add(player)
    if (loop === 0) loop = requestAnimationFrame(tick)
  }
  return () => {
    if (player) players.delete(player)
    observer?.disconnect()
    for (const animation of animations) animation.cancel()
    while (svg.firstChild) svg.removeChild(svg.firstChild)
  }
}
