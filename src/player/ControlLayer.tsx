// The layer drawn over the video while the controls show, in three bands (1 : 3 : 1): the
// full-screen button, the play/pause button, the slider with its clocks. A tap on the layer
// outside its controls hides them.
import { Pressable, StyleSheet, View } from 'react-native'

import { FullscreenButton } from './FullscreenButton'
import { layerBands } from './layerBands'
import { PlayPauseControl } from './PlayPauseControl'
import { ProgressSlider } from './ProgressSlider'

/**
 * The layer keeps no state of its own: what it shows comes from these props, and each touch is
 * handed back to the owner.
 */
export type ControlLayerProps = {
  background: string
  fullscreen: boolean
  playing: boolean
  currentTime: number
  /**
   * Anything not above 0, NaN included, reaches the slider as 0.
   */
  duration: number
  onTap: () => void
  onFullscreenPress: () => void
  /**
   * Called by both play and pause, and at the start and the end of a slide, so one slide makes two
   * calls.
   */
  onTogglePlay: () => void
  onSeek: (change: { seekTime: number }) => void
}

/**
 * The background comes first, so the bands lie over it and their controls get a touch before it
 * does. The bands and the outer view are `box-none`: they take no touches themselves, and a tap on
 * an empty part of a band falls through to the background's `onTap`.
 */
export function ControlLayer(props: ControlLayerProps) {
  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: props.background }]}
      pointerEvents="box-none"
      testID="control-layer"
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={props.onTap}
        accessibilityRole="button"
        accessibilityLabel="Hide the controls"
        testID="control-layer-background"
      />
      <View style={layerBands.top} pointerEvents="box-none">
        <FullscreenButton fullscreen={props.fullscreen} onPress={props.onFullscreenPress} />
      </View>
      <View style={layerBands.middle} pointerEvents="box-none">
        <PlayPauseControl
          playing={props.playing}
          onPlay={props.onTogglePlay}
          onPause={props.onTogglePlay}
        />
      </View>
      <View style={layerBands.bottom} pointerEvents="box-none">
        <ProgressSlider
          currentTime={props.currentTime}
          duration={props.duration > 0 ? props.duration : 0}
          onSlideStart={props.onTogglePlay}
          onSlideComplete={props.onTogglePlay}
          onSlideCapture={props.onSeek}
        />
      </View>
    </View>
  )
}
