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
import { imageOfType } from './reactions'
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

type Animating = { animate?: HTMLElement['animate'] }

/**
 * Flies `heart` up `area` once. `onLanded` is called once, when the flight that started in the
 * current frame ends: the browser tells of a finished animation only at the frame after it, and
 * the heart has faded out by then.
 */
export function flyHeart(area: HTMLElement, heart: HeartRecord, onLanded: () => void): FlyingHeart {
  const document = area.ownerDocument
  const element = document.createElement('div')
  element.dataset.testid = 'floating-heart'
  element.style.cssText = heartStyle
  element.style.right = `${heart.right}px`
  const box = document.createElement('div')
  box.style.cssText = boxStyle
  const image = imageOfType(heart.type)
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
  area.append(element)

  let landed = false
  const land = () => {
    if (landed) return
    landed = true
    onLanded()
  }
  const animating = element as Animating
  if (typeof animating.animate !== 'function') {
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
  const flight = animating.animate.call(element, keyframes, {
    duration: FlightMs,
    easing: flightEasingCss,
    fill: 'forwards',
  })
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
