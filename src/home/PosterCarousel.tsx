// The poster carousel: one slide per poster, paging sideways, advancing by itself every 2.5 s
// while `advancing` (its screen is in front), with a row of page dots. It keeps its height when
// there is no poster.
import { useEffect, useRef, useState } from 'react'
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native'

import type { Poster } from '@/api/records'
import { Colors, Metrics } from '@/app/theme'

import { keyboardScrollArea } from '@/platform/keyboardScrollArea'

import { nextSlide, slideAt } from './carouselStep'
import { PosterHeight, PosterSlide } from './PosterSlide'

export const CarouselStepMs = 2500

// The posters hold nothing to press, so the row itself is a Tab stop for scrolling it.
const PostersArea = keyboardScrollArea('region', 'Posters')

type Props = {
  posters: readonly Poster[]
  /** Pages by itself; off while another screen covers it, on again from the same slide. */
  advancing?: boolean
}

export function PosterCarousel({ posters, advancing = true }: Props) {
  const list = useRef<FlatList<Poster>>(null)
  const currentRef = useRef(0)
  const [current, setCurrent] = useState(0)
  const count = posters.length
  const shownIndex = Math.min(current, Math.max(0, count - 1))

  const show = (index: number) => {
    currentRef.current = index
    setCurrent(index)
  }

  useEffect(() => {
    if (count < 2 || !advancing) return undefined
    const timer = setInterval(() => {
      const next = nextSlide(Math.min(currentRef.current, count - 1), count)
      currentRef.current = next
      setCurrent(next)
      list.current?.scrollToOffset({ offset: next * Metrics.WIDTH, animated: true })
    }, CarouselStepMs)
    return () => clearInterval(timer)
  }, [count, advancing])

  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    show(slideAt(event.nativeEvent.contentOffset.x, Metrics.WIDTH, count))

  return (
    <View style={styles.box} testID="poster-carousel" accessibilityLabel="Posters">
      <FlatList
        ref={list}
        data={posters}
        horizontal
        {...PostersArea}
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(_, index) => `poster-${index}`}
        renderItem={({ item }) => <PosterSlide poster={item} />}
        getItemLayout={(_, index) => ({
          length: Metrics.WIDTH,
          offset: Metrics.WIDTH * index,
          index,
        })}
        onMomentumScrollEnd={onScrollEnd}
      />
      <View style={styles.dots}>
        {posters.map((_, index) => (
          <View
            key={index}
            testID={index === shownIndex ? 'page-dot-current' : 'page-dot'}
            style={[styles.dot, index === shownIndex && styles.currentDot]}
          />
        ))}
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  box: { width: Metrics.WIDTH, height: PosterHeight, backgroundColor: Colors.black },
  dots: {
    position: 'absolute',
    bottom: 8,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 4,
    backgroundColor: 'rgba(255,255,255,0.45)',
  },
  currentDot: { backgroundColor: Colors.white, width: 10, height: 10, borderRadius: 5 },
})
