// Drawn over the video when its media cannot be loaded or fails while playing: a short notice
// and a button that loads the source again. The full-screen button stays where it always is, so
// the viewer can still leave the landscape layout.
import { Pressable, StyleSheet, Text, View } from 'react-native'

import { Colors } from '@/app/theme'

import { FullscreenButton } from './FullscreenButton'
import { layerBands } from './layerBands'

export type MediaFailureLayerProps = {
  fullscreen: boolean
  onFullscreenPress: () => void
  onRetry: () => void
}

export function MediaFailureLayer({
  fullscreen,
  onFullscreenPress,
  onRetry,
}: MediaFailureLayerProps) {
  return (
    <View style={StyleSheet.absoluteFill} testID="media-failure">
      <View style={layerBands.top}>
        <FullscreenButton fullscreen={fullscreen} onPress={onFullscreenPress} />
      </View>
      <View style={[layerBands.middle, styles.middle]}>
        <Text style={styles.message}>This video cannot be played right now.</Text>
        <Pressable
          onPress={onRetry}
          style={styles.retry}
          accessibilityRole="button"
          accessibilityLabel="Try again"
          testID="media-retry"
        >
          <Text style={styles.retryText}>Try again</Text>
        </Pressable>
      </View>
      <View style={layerBands.bottom} />
    </View>
  )
}

const styles = StyleSheet.create({
  middle: { paddingHorizontal: 20 },
  message: { color: Colors.white, fontSize: 15, textAlign: 'center', marginBottom: 12 },
  retry: {
    borderWidth: 1,
    borderColor: Colors.white,
    borderRadius: 4,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  retryText: { color: Colors.white, fontSize: 14 },
})
