// A reaction's image centred in a transparent 50 × 50 box; a type without an image leaves it empty.
import { Image, StyleSheet, View } from 'react-native'

import { ReactionPictures } from './pictures'
import { imageOfType } from './reactions'

export function ReactionIcon({ type }: { type: string }) {
  const image = imageOfType(type)
  return (
    <View style={styles.box}>
      {image ? (
        <Image testID={`reaction-${image}`} source={ReactionPictures[image]} style={styles.image} />
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  box: {
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  image: { width: 25, height: 25 },
})
