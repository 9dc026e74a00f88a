// The thank-you feed: a fixed-height list that scrolls to its newest line whenever it grows.
// Virtualised, so a long-lived room with thousands of lines draws only the rows in view. Every
// row is one line high, so the list knows where each row lies without drawing it: scrolling to
// the end of a burst goes straight there instead of measuring every row on the way.
import { memo, useCallback, useRef } from 'react'
import {
  FlatList,
  Image,
  PixelRatio,
  Platform,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type TextStyle,
} from 'react-native'

import { CoinPicture } from './pictures'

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

export function MessageFeed({ messages }: { messages: readonly string[] }) {
  const list = useRef<FlatList<string>>(null)
  const toEnd = useCallback(() => list.current?.scrollToEnd({ animated: true }), [])
  return (
    <FlatList
      ref={list}
      testID="live-feed"
      style={styles.feed}
      data={messages}
      renderItem={renderEntry}
      keyExtractor={keyOfEntry}
      getItemLayout={rowLayout}
      onContentSizeChange={toEnd}
    />
  )
}

const styles = StyleSheet.create({
  feed: { height: 130, flexGrow: 0 },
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
