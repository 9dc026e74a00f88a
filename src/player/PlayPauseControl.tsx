// The one play/pause button: the pause image while playing, else the play image.
import { Image, Pressable, StyleSheet } from 'react-native'

export type PlayPauseControlProps = {
  playing: boolean
  onPlay: () => void
  onPause: () => void
}

/**
 * Keeps no state of its own: a press calls onPause while playing is true and onPlay otherwise. The
 * image and the spoken label follow the same prop, so both change together once the parent passes
 * the new value.
 */
export function PlayPauseControl({ playing, onPlay, onPause }: PlayPauseControlProps) {
  return (
    <Pressable
      onPress={playing ? onPause : onPlay}
      accessibilityRole="button"
      accessibilityLabel={playing ? 'Pause video' : 'Play video'}
      testID="play-pause"
    >
      <Image
        source={playing ? require('@/img/video-pause.png') : require('@/img/video-play.png')}
        style={styles.image}
      />
    </Pressable>
  )
}

const styles = StyleSheet.create({
  image: { width: 40, height: 40 },
})
