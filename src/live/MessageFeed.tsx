// The thank-you feed: a fixed-height list that scrolls to its newest line whenever it grows.
// Virtualised, so a long-lived room with thousands of lines draws only the rows in view.
import { memo, useCallback, useRef } from 'react'
import { FlatList, Image, StyleSheet, Text, View, type ListRenderItem } from 'react-native'

import { CoinPicture } from './pictures'

const FeedRow = memo(function FeedRow({ entry }: { entry: string }) {
  return (
    <View style={styles.row}>
      <Image source={CoinPicture} style={styles.coin} />
      <Text style={styles.text}>{' ' + entry}</Text>
    </View>
  )
})

const renderEntry: ListRenderItem<string> = ({ item }) => <FeedRow entry={item} />
const keyOfEntry = (_entry: string, index: number): string => String(index)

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
      onContentSizeChange={toEnd}
    />
  )
}

const styles = StyleSheet.create({
  feed: { height: 130, flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 2 },
  coin: { width: 25, height: 25 },
  text: { flexShrink: 1 },
})
