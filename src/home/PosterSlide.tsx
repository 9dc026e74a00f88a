// One slide of the poster carousel: the poster's image fitted inside the full-width box on black.
// A slide does nothing when pressed.
import { Image, StyleSheet, View } from 'react-native'

import type { Poster } from '@/api/records'
import { Colors, Metrics } from '@/app/theme'

export const PosterHeight = Metrics.HEIGHT * 0.3

export function PosterSlide({ poster }: { poster: Poster }) {
  return (
    <View style={styles.slide} testID="poster-slide">
      {poster.url ? (
        <Image source={{ uri: poster.url }} style={styles.image} resizeMode="contain" />
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  slide: { width: Metrics.WIDTH, height: PosterHeight, backgroundColor: Colors.black },
  image: { width: '100%', height: '100%' },
})
