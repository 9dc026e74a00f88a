// The animated LIVE badge drawn over every live card's thumbnail.
import { StyleSheet } from 'react-native'

import { Animations } from './animations'
import { LoopingAnimation } from '@/app/LoopingAnimation'

/**
 * Serves as both width and height, which keeps the square 1000 by 1000 canvas of the animation in
 * proportion.
 */
export const LiveBadgeSize = 64

export function LiveBadgeAnimation() {
  return (
    <LoopingAnimation
      testID="live-badge"
      source={Animations.liveBadge}
      width={LiveBadgeSize}
      height={LiveBadgeSize}
      style={styles.corner}
    />
  )
}

/**
 * Absolute placement keeps the badge from pushing the card's other content.
 */
const styles = StyleSheet.create({
  corner: { position: 'absolute', top: 0, left: 6 },
})
