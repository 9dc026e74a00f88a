// The thank-you feed: a fixed-height scroll area that goes to its newest line whenever it grows.
// Its rows read the room's feed store themselves, so a new line draws the rows and nothing else
// of the room, not even the scroll area. Every row is one line high and placed by its number,
// so the feed knows where every row lies without measuring one: it draws only the rows in view
// and a few on either side, and going to the end is a single jump. In a quiet feed the rows then
// slide up into place (feedSlide.ts), so the step still reads as a scroll; after a burst, or
// while lines come more often than once a second, they do not.
import { memo, useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react'
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native'

import { keyboardScrollArea } from '@/platform/keyboardScrollArea'

import { FeedHeight, FeedMarginRows, FeedRowHeight, FeedVisibleRows } from './feedMetrics'
import { FeedRow } from './FeedRow'
import { createFeedView, endOffset, rowWindow, scrollsSmoothly, type FeedView } from './feedScroll'
import { useFeedSlide } from './feedSlide'
import type { FeedStore } from './feedStore'

export { FeedMarginRows, FeedRowHeight, FeedVisibleRows } from './feedMetrics'

// A keyboard reaches the feed to scroll it back; it is announced as a log of lines.
const FeedArea = keyboardScrollArea('log', 'Thanks for sending your love')

export const MessageFeed = memo(function MessageFeed({ feed }: { feed: FeedStore }) {
  const [view] = useState(() => createFeedView(FeedRowHeight, FeedVisibleRows))
  const scroller = useRef<ScrollView>(null)
  const { attach, style: slideStyle, slide } = useFeedSlide()
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      view.scrolledTo(event.nativeEvent.contentOffset.y),
    [view],
  )
  const jumpTo = useCallback((y: number) => scroller.current?.scrollTo({ y, animated: false }), [])
  return (
    <ScrollView
      ref={scroller}
      testID="live-feed"
      {...FeedArea}
      style={styles.feed}
      onScroll={onScroll}
      scrollEventThrottle={16}
    >
      <Animated.View ref={attach} style={slideStyle}>
        <FeedRows feed={feed} view={view} jumpTo={jumpTo} slide={slide} />
      </Animated.View>
    </ScrollView>
  )
})

type FeedRowsProps = {
  feed: FeedStore
  view: FeedView
  jumpTo: (y: number) => void
  slide: (distance: number) => void
}

/** The feed's whole extent, with the rows of the window drawn in place. */
function FeedRows({ feed, view, jumpTo, slide }: FeedRowsProps) {
  const messages = useSyncExternalStore(feed.subscribe, feed.entries)
  const scrolled = useSyncExternalStore(view.subscribe, view.scrolled)

  // New entries bring the feed to its end, so their window is the end's; a scroll of the viewer
  // since the last entry moves it.
  const count = messages.length
  const top = scrolled.rows === count ? scrolled.top : Math.max(0, count - FeedVisibleRows)
  const [from, to] = rowWindow(top, count, FeedVisibleRows, FeedMarginRows)

  // Before the new rows are painted: to the end (also on showing the feed again).
  useLayoutEffect(() => {
    view.holds(count)
    const end = endOffset(count, FeedRowHeight, FeedHeight)
    const behind = (end - view.offset()) / FeedRowHeight
    if (behind <= 0) return
    const since = view.steppedTo(end, Date.now())
    jumpTo(end)
    if (scrollsSmoothly(behind, since)) slide(behind * FeedRowHeight)
  }, [count, view, jumpTo, slide])

  const rows = []
  for (let index = from; index < to; index += 1) {
    rows.push(<FeedRow key={index} index={index} entry={messages[index]} />)
  }
  return (
    <View testID="live-feed-rows" style={{ height: count * FeedRowHeight }}>
      {rows}
    </View>
  )
}

// On the web the feed's changes stay inside it: a new row lays out and paints the feed, not the
// whole page around it.
const containedOnWeb = Platform.OS === 'web' ? ({ contain: 'strict' } as ViewStyle) : null

const styles = StyleSheet.create({
  feed: { height: FeedHeight, flexGrow: 0, ...containedOnWeb },
})
