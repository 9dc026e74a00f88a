// The progress slider with its two clocks: the position at the left, the length at the right.
import Slider from '@react-native-community/slider'
import { StyleSheet, Text, View } from 'react-native'

import { Colors } from '@/app/theme'

import { clockText } from './clock'

export type ProgressSliderProps = {
  currentTime: number
  duration: number
  onSlideStart: () => void
  onSlideComplete: () => void
  onSlideCapture: (change: { seekTime: number }) => void
}

export function ProgressSlider({
  currentTime,
  duration,
  onSlideStart,
  onSlideComplete,
  onSlideCapture,
}: ProgressSliderProps) {
  return (
    <View style={styles.container}>
      <Slider
        style={styles.slider}
        minimumValue={0}
        maximumValue={duration}
        // The limits that never bind, as on Android. On the web they default to the range
        // itself, which is 0 to 0 until the length is known, and the slider warns of that.
        lowerLimit={Number.MIN_SAFE_INTEGER}
        upperLimit={Number.MAX_SAFE_INTEGER}
        step={1}
        value={currentTime}
        onValueChange={(value) => onSlideCapture({ seekTime: value })}
        onSlidingStart={() => onSlideStart()}
        onSlidingComplete={() => onSlideComplete()}
        minimumTrackTintColor={Colors.white}
        maximumTrackTintColor={Colors.steel}
        thumbTintColor={Colors.white}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="Playback position"
        aria-valuemin={0}
        aria-valuemax={duration}
        aria-valuenow={Math.min(Math.max(currentTime, 0), duration)}
        aria-valuetext={`${clockText(currentTime)} of ${clockText(duration)}`}
        testID="progress-slider"
      />
      <View style={styles.clocks}>
        <Text style={styles.clock} testID="clock-current">
          {clockText(currentTime)}
        </Text>
        <Text style={styles.clock} testID="clock-duration">
          {clockText(duration)}
        </Text>
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  container: { paddingHorizontal: 10 },
  slider: { width: '100%', height: 24 },
  clocks: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 5 },
  clock: { color: Colors.white, fontSize: 11 },
})
