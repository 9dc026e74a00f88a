// The thank-you feed: a fixed-height list that scrolls to its newest line whenever it grows.
// Virtualised, so a long-lived room with thousands of lines draws only the rows in view. Every
// row is one line high, so the list knows where each row lies without drawing it: scrolling to
// the end of a burst goes straight there instead of measuring every row on the way. A new
// entry scrolls to the end animated when the feed is about a row behind, and jumps when a burst
// has left it further behind (feedScroll.ts).
import { memo, useCallback, useRef } from 'react'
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

import { BurmeseCapable } from '@/app/theme/burmeseText'
import { keyboardScrollArea } from '@/platform/keyboardScrollArea'

import { rowsBehind, scrollsSmoothly } from './feedScroll'
import { CoinPicture } from './pictures'

const FeedHeight = 130
const CoinSize = 25
const LineHeight = 20
const RowPadding = 2
/** Taken once at start, like the window size: a line grows with the system's font scale. */
export const FeedRowHeight =
  Math.max(CoinSize, Math.ceil(LineHeight * PixelRatio.getFontScale())) + 2 * RowPadding

// react-native-web draws a one-line text with white-space "nowrap", which swallows the blank
// between the coin and the entry; "pre" keeps it and still never wraps.
const keepLeadingBlank = Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as TextStyle) : null

const FeedRow = memo(function FeedRow({ entry }: { entry: string }) {
  return (
    <View style={styles.row}>
      <Image source={CoinPicture} style={styles.coin} />
      <Text
        style={[styles.text, BurmeseCapable, keepLeadingBlank]}
        numberOfLines={1}
        testID="feed-line"
      >
        {' ' + entry}
      </Text>
    </View>
  )
})

// A keyboard reaches the feed to scroll it back; it is announced as a log of lines.
const FeedArea = keyboardScrollArea('log', 'Thanks for sending your love')

const renderEntry: ListRenderItem<string> = ({ item }) => <FeedRow entry={item} />
const keyOfEntry = (_entry: string, index: number): string => String(index)
const rowLayout = (_data: ArrayLike<string> | null | undefined, index: number) => ({
  length: FeedRowHeight,
  offset: FeedRowHeight * index,
  index,
})

export function MessageFeed({ messages }: { messages: readonly string[] }) {
  const list = useRef<FlatList<string>>(null)
  const offset = useRef(0)
  const viewHeight = useRef(FeedHeight)
  const toEnd = useCallback((_width: number, contentHeight: number) => {
    const behind = rowsBehind(contentHeight, viewHeight.current, offset.current, FeedRowHeight)
    list.current?.scrollToEnd({ animated: scrollsSmoothly(behind) })
  }, [])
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
      {...FeedArea}
      style={styles.feed}
      data={messages}
      renderItem={renderEntry}
      keyExtractor={keyOfEntry}
      getItemLayout={rowLayout}
      onContentSizeChange={toEnd}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
    />
  )
}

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
