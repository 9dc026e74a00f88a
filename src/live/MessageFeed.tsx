// The thank-you feed: a fixed-height list that goes to its newest line whenever it grows. It
// reads the room's feed store itself, so a new line draws the feed and nothing else of the room.
// Virtualised with a small window, so a long-lived room with thousands of lines draws only the
// rows near the view. Every row is one line high, so the end of the list is known without
// measuring anything: a new entry scrolls there animated when the feed is about a row behind,
// and jumps when a burst has left it further behind (feedScroll.ts).
import { memo, useCallback, useEffect, useRef, useSyncExternalStore } from 'react'
import {
  FlatList,
  Image,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PixelRatio,
  Platform,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type TextStyle,
} from 'react-native'

import type { FeedStore } from './feedStore'
import { endOffset, scrollsSmoothly } from './feedScroll'
import { CoinPicture } from './pictures'

export const FeedHeight = 130
const CoinSize = 25
const LineHeight = 20
const RowPadding = 2
/** Taken once at start, like the window size: a line grows with the system's font scale. */
export const FeedRowHeight =
  Math.max(CoinSize, Math.ceil(LineHeight * PixelRatio.getFontScale())) + 2 * RowPadding

/** Rows drawn at first, and the window in views' heights: the view, one above and one below. */
export const FeedInitialRows = Math.ceil(FeedHeight / FeedRowHeight) + 1
export const FeedWindow = 3

// react-native-web draws a one-line text with white-space "nowrap", which swallows the blank
// between the coin and the entry; "pre" keeps it and still never wraps.
const keepLeadingBlank = Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as TextStyle) : null

const FeedRow = memo(function FeedRow({ entry }: { entry: string }) {
  return (
    <View style={styles.row}>
      <Image source={CoinPicture} style={styles.coin} />
      <Text style={[styles.text, keepLeadingBlank]} numberOfLines={1} testID="feed-line">
        {' ' + entry}
      </Text>
    </View>
  )
})

const renderEntry: ListRenderItem<string> = ({ item }) => <FeedRow entry={item} />
const keyOfEntry = (_entry: string, index: number): string => String(index)
const rowLayout = (_data: ArrayLike<string> | null | undefined, index: number) => ({
  length: FeedRowHeight,
  offset: FeedRowHeight * index,
  index,
})

export const MessageFeed = memo(function MessageFeed({ feed }: { feed: FeedStore }) {
  const messages = useSyncExternalStore(feed.subscribe, feed.entries)
  const list = useRef<FlatList<string>>(null)
  const offset = useRef(0)
  const viewHeight = useRef(FeedHeight)

  // After every change of the entries (and on showing the feed again): to the end.
  useEffect(() => {
    const end = endOffset(messages.length, FeedRowHeight, viewHeight.current)
    const behind = (end - offset.current) / FeedRowHeight
    if (behind <= 0) return
    offset.current = end
    list.current?.scrollToOffset({ offset: end, animated: scrollsSmoothly(behind) })
  }, [messages])

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y
  }, [])
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    viewHeight.current = event.nativeEvent.layout.height
  }, [])
  return (
    <FlatList
      ref={list}
      testID="live-feed"
      style={styles.feed}
      data={messages}
      renderItem={renderEntry}
      keyExtractor={keyOfEntry}
      getItemLayout={rowLayout}
      initialNumToRender={FeedInitialRows}
      windowSize={FeedWindow}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
    />
  )
})

const styles = StyleSheet.create({
  feed: { height: FeedHeight, flexGrow: 0 },
  row: {
    height: FeedRowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: RowPadding,
  },
  coin: { width: CoinSize, height: CoinSize },
  text: { flexShrink: 1, lineHeight: LineHeight },
})
