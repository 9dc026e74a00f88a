// The full-screen button: "close" while in the landscape layout, "open" in the inline one.
import { Image, Pressable, StyleSheet } from 'react-native'

export type FullscreenButtonProps = {
  /**
   * Picks the label and the image only; a press does not change it, so the owner must pass the new
   * value.
   */
  fullscreen: boolean
  onPress: () => void
}

/**
 * The hit slop adds 10 on each side of the 32 by 32 image, so the touch area is 52 by 52.
 */
export function FullscreenButton({ fullscreen, onPress }: FullscreenButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={{ top: 10, bottom: 10, left: 10, right: 10 }}
      accessibilityRole="button"
      accessibilityLabel={fullscreen ? 'Leave full screen' : 'Enter full screen'}
      testID="fullscreen-button"
    >
      <Image
        source={
          fullscreen ? require('@/img/fullscreen-close.png') : require('@/img/fullscreen-open.png')
        }
        style={styles.image}
      />
    </Pressable>
  )
}

/**
 * One size for both images, so the button keeps its place when they swap.
 */
const styles = StyleSheet.create({
  image: { width: 32, height: 32 },
})
