// The live room's pictures.
import type { ImageSourcePropType } from 'react-native'

import type { ReactionImage } from './reactions'

/**
 * Keyed by every `ReactionImage`, so a new image without a picture fails to compile. Each path is
 * a literal because the bundler resolves `require` at build time.
 */
export const ReactionPictures: Record<ReactionImage, ImageSourcePropType> = {
  ballon: require('@/img/ballon.png'),
  heart: require('@/img/heart.png'),
  flower: require('@/img/flower.png'),
  gift: require('@/img/gift.png'),
  diamond: require('@/img/diamond.png'),
}

/**
 * Order matters: index 0 is gold, 1 silver, 2 bronze.
 */
export const MedalPictures: readonly ImageSourcePropType[] = [
  require('@/img/gold_1.png'),
  require('@/img/silver_2.png'),
  require('@/img/bronze_3.png'),
]

export const RewardPicture: ImageSourcePropType = require('@/img/reward.png')
export const CoinPicture: ImageSourcePropType = require('@/img/coin.png')
