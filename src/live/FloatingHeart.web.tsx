// One heart flown up the hearts area once, in the browser. The web has no native animation
// driver, so the flight's curves run as a Web Animation on transform and opacity, which the
// browser's compositor draws: after the start no per-frame work runs in JavaScript. `onComplete`
// is called once when the flight ends, also when it is cut short (the heart removed).
import { useEffect, useLayoutEffect, useRef } from 'react'
import { StyleSheet, View } from 'react-native'

import {
  flightEasingCss,
  flightKeyframes,
  FlightMs,
  flightTables,
  poseAt,
  RiseHeight,
} from './heartFlight'
import { ReactionIcon } from './ReactionIcon'

export type FloatingHeartProps = {
  type: string
  right: number
  onComplete?: () => void
}

const tables = flightTables(RiseHeight)
const keyframes = flightKeyframes(tables, RiseHeight)
const start = poseAt(tables, 0)
/** The pose before the animation takes over, so that no frame shows the heart unflown. */
const startPose = {
  opacity: start.opacity,
  transform: [
    { translateY: start.translateY },
    { scale: start.scale },
    { translateX: start.translateX },
    { rotate: `${start.rotate}deg` },
  ],
}

type Animating = { animate?: HTMLElement['animate'] }

export function FloatingHeart({ type, right, onComplete }: FloatingHeartProps) {
  const node = useRef<View>(null)
  const complete = useRef(onComplete)
  useEffect(() => {
    complete.current = onComplete
  }, [onComplete])

  // Started before the first paint of the heart.
  useLayoutEffect(() => {
    let ended = false
    const end = () => {
      if (ended) return
      ended = true
      complete.current?.()
    }
    const element = node.current as unknown as Animating | null
    if (typeof element?.animate !== 'function') {
      const timer = setTimeout(end, FlightMs)
      return () => {
        clearTimeout(timer)
        end()
      }
    }
    const flight = element.animate(keyframes, {
      duration: FlightMs,
      easing: flightEasingCss,
      fill: 'forwards',
    })
    // From this frame on, not the next one; and it lands on its own clock, when the flight from
    // that frame ends: the browser tells of a finished animation only at the frame after it, and
    // the heart has faded out by then.
    const frame = document.timeline.currentTime
    let flown = 0
    if (typeof frame === 'number') {
      flight.startTime = frame
      flown = Math.max(0, performance.now() - frame)
    }
    const landing = setTimeout(end, FlightMs - flown)
    flight.addEventListener('finish', end)
    return () => {
      clearTimeout(landing)
      flight.removeEventListener('finish', end)
      flight.cancel()
      end()
    }
  }, [])

  return (
    <View ref={node} testID="floating-heart" style={[styles.heart, { right }, startPose]}>
      <ReactionIcon type={type} />
    </View>
  )
}

const styles = StyleSheet.create({
  heart: { position: 'absolute', bottom: 30, pointerEvents: 'none' },
})
