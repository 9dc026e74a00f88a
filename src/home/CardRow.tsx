// A row of cards that scrolls sideways without a scroll bar. Virtualised, so a channel with
// hundreds of videos draws only the tiles near the screen.
import type { ReactElement } from 'react'
import { FlatList, StyleSheet } from 'react-native'

import { TileGap, TileWidth } from './CardTile'

type Props<Item> = {
  items: readonly Item[]
  renderCard: (item: Item) => ReactElement
  testID?: string
}

export function CardRow<Item>({ items, renderCard, testID }: Props<Item>) {
  return (
    <FlatList
      testID={testID}
      data={items}
      horizontal
      showsHorizontalScrollIndicator={false}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => renderCard(item)}
      getItemLayout={(_, index) => ({
        length: TileWidth + TileGap,
        offset: (TileWidth + TileGap) * index,
        index,
      })}
      initialNumToRender={4}
      windowSize={5}
      contentContainerStyle={styles.content}
    />
  )
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 10, paddingVertical: 6 },
})
