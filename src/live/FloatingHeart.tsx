// One heart flown up the hearts area once, on the native animation driver: after the start no
// per-frame work runs in JavaScript. `onComplete` is called once when the flight ends, also when
// it is cut short (the heart removed from the screen).
import { useEffect, useRef, useState } from 'react'
import { Animated, StyleSheet } from 'react-native'

import { flightEasing, FlightMs, flightTables, RiseHeight } from './heartFlight'
import { ReactionIcon } from './ReactionIcon'

export type FloatingHeartProps = {
  type: string
  right: number
  onComplete?: () => void
}

const tables = flightTables(RiseHeight)

export function FloatingHeart({ type, right, onComplete }: FloatingHeartProps) {
  const [shift] = useState(() => new Animated.Value(0))
  const [pose] = useState(() => flightPose(shift))
  const complete = useRef(onComplete)
  useEffect(() => {
    complete.current = onComplete
  }, [onComplete])

  useEffect(() => {
    let ended = false
    const flight = Animated.timing(shift, {
      toValue: -RiseHeight,
      duration: FlightMs,
      easing: flightEasing,
      useNativeDriver: true,
    })
    flight.start(() => {
      if (ended) return
      ended = true
      complete.current?.()
    })
    return () => flight.stop()
  }, [shift])

  return (
    <Animated.View
      testID="floating-heart"
      style={[styles.heart, { right, opacity: pose.opacity, transform: pose.transform }]}
    >
      <ReactionIcon type={type} />
    </Animated.View>
  )
}

function flightPose(shift: Animated.Value) {
  const risen = Animated.multiply(shift, -1)
  return {
    opacity: risen.interpolate(tables.opacity),
    transform: [
      { translateY: shift },
      { scale: risen.interpolate(tables.scale) },
      { translateX: risen.interpolate(tables.translateX) },
      { rotate: risen.interpolate(tables.rotate) },
    ],
  }
}

const styles = StyleSheet.create({
  heart: { position: 'absolute', bottom: 30, pointerEvents: 'none' },
})
