// One heart flown up the hearts area once, in the browser, as plain elements the hearts layer
// draws itself (HeartsLayer.web.tsx): the reaction's image centred in a transparent 50 × 50 box,
// at the bottom of the area at the heart's distance from its right edge. The web has no native
// animation driver, so the flight's curves run as a Web Animation on transform and opacity,
// which the browser's compositor draws: after the start no per-frame work runs in JavaScript.
import {
  flightEasingCss,
  flightKeyframes,
  FlightMs,
  flightTables,
  poseAt,
  poseTransform,
  RiseHeight,
} from './heartFlight'
import type { HeartRecord } from './heartStore'
import { ReactionPictures } from './pictures'
import { imageOfType, type ReactionImage } from './reactions'
import { pictureUri } from './toolkitLook.web'

const tables = flightTables(RiseHeight)
const keyframes = flightKeyframes(tables, RiseHeight)
const start = poseAt(tables, 0)

// What the toolkit's view gives the heart, where it is, and the pose before the animation takes
// over, so that no frame shows the heart unflown.
const heartStyle = [
  'position:absolute',
  'bottom:30px',
  'display:flex',
  'flex-direction:column',
  'box-sizing:border-box',
  'pointer-events:none',
  `opacity:${start.opacity}`,
  `transform:${poseTransform(start)}`,
].join(';')
const boxStyle =
  'display:flex;width:50px;height:50px;align-items:center;justify-content:center;' +
  'background-color:transparent'
const imageStyle = 'display:block;width:25px;height:25px'

export type FlyingHeart = {
  readonly element: HTMLElement
  /** Ends the flight where it is and takes the heart off the page, without landing it. */
  stop: () => void
}

const timing: KeyframeEffectOptions = {
  duration: FlightMs,
  easing: flightEasingCss,
  fill: 'forwards',
}

/**
 * What a page's hearts are made from, once for each page: a heart of each image, cloned with its
 * styles already read, and the flight's effect, copied with its keyframes already read.
 * `prepareHearts` makes them before the first heart, while the page is idle. In CPU profiles of
 * five presses in the live room with the CPU slowed 4× (three a side), starting the five hearts
 * took 27–42 ms of script when each was made afresh and flown with `animate`, and 19–24 ms as
 * copies.
 */
type Pieces = { hearts: Map<ReactionImage | undefined, HTMLElement>; effect: KeyframeEffect | null }
const piecesOfPage = new WeakMap<Document, Pieces>()

function piecesOf(document: Document): Pieces {
  let pieces = piecesOfPage.get(document)
  if (!pieces) {
    pieces = { hearts: new Map(), effect: null }
    piecesOfPage.set(document, pieces)
  }
  return pieces
}

/** A heart with `image`, or an empty box, for `document`, not yet placed. */
function makeHeart(document: Document, image: ReactionImage | undefined): HTMLElement {
  const element = document.createElement('div')
  element.dataset.testid = 'floating-heart'
  element.style.cssText = heartStyle
  const box = document.createElement('div')
  box.style.cssText = boxStyle
  if (image) {
    const picture = document.createElement('img')
    picture.dataset.testid = `reaction-${image}`
    picture.src = pictureUri(ReactionPictures[image])
    picture.width = 25
    picture.height = 25
    picture.alt = ''
    picture.draggable = false
    picture.style.cssText = imageStyle
    box.append(picture)
  }
  element.append(box)
  return element
}

/** `document`'s heart with `image`, which hearts are cloned from; made the first time. */
function heartModel(document: Document, image: ReactionImage | undefined): HTMLElement {
  const { hearts } = piecesOf(document)
  let model = hearts.get(image)
  if (!model) {
    model = makeHeart(document, image)
    hearts.set(image, model)
  }
  return model
}

/** Makes `document`'s hearts of every image, and its flight effect, ahead of the first heart. */
export function prepareHearts(document: Document): void {
  for (const image of Object.keys(ReactionPictures) as ReactionImage[]) heartModel(document, image)
  flightEffect(document)
}

type AnimationClasses = { KeyframeEffect?: typeof KeyframeEffect; Animation?: typeof Animation }
type Animating = { animate?: HTMLElement['animate'] }

const classesOf = (document: Document) => (document.defaultView ?? {}) as AnimationClasses

/** The page's flight effect, which flights copy; null where the browser cannot make effects. */
function flightEffect(document: Document): KeyframeEffect | null {
  const Effect = classesOf(document).KeyframeEffect
  if (typeof Effect !== 'function') return null
  const pieces = piecesOf(document)
  if (!(pieces.effect instanceof Effect)) pieces.effect = new Effect(null, keyframes, timing)
  return pieces.effect
}

/**
 * Starts `element`'s flight: a copy of the page's flight effect where the browser can make
 * effects and animations itself, else `animate`; null where it has no Web Animations.
 */
function startFlight(element: HTMLElement): Animation | null {
  const document = element.ownerDocument
  const { KeyframeEffect: Effect, Animation: Played } = classesOf(document)
  const source = flightEffect(document)
  if (typeof Effect === 'function' && source !== null && typeof Played === 'function') {
    const effect = new Effect(source)
    effect.target = element
    const flight = new Played(effect, document.timeline)
    flight.play()
    return flight
  }
  const animating = element as Animating
  return typeof animating.animate === 'function'
    ? animating.animate.call(element, keyframes, timing)
    : null
}

/**
 * Flies `heart` up `area` once. `onLanded` is called once, when the flight that started in the
 * current frame ends: the browser tells of a finished animation only at the frame after it, and
 * the heart has faded out by then.
 */
export function flyHeart(area: HTMLElement, heart: HeartRecord, onLanded: () => void): FlyingHeart {
  const document = area.ownerDocument
  const element = heartModel(document, imageOfType(heart.type)).cloneNode(true) as HTMLElement
  element.style.right = `${heart.right}px`
  area.append(element)

  let landed = false
  const land = () => {
    if (landed) return
    landed = true
    onLanded()
  }
  const flight = startFlight(element)
  if (flight === null) {
    const timer = setTimeout(land, FlightMs)
    return {
      element,
      stop: () => {
        landed = true
        clearTimeout(timer)
        element.remove()
      },
    }
  }
  // From this frame on, not the next one; and it lands on its own clock.
  const frame = document.timeline.currentTime
  let flown = 0
  if (typeof frame === 'number') {
    flight.startTime = frame
    flown = Math.max(0, performance.now() - frame)
  }
  const landing = setTimeout(land, FlightMs - flown)
  flight.addEventListener('finish', land)
  return {
    element,
    stop: () => {
      landed = true
      clearTimeout(landing)
      flight.removeEventListener('finish', land)
      flight.cancel()
      element.remove()
    },
  }
}
