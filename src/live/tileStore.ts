// The room's three tiles as shown. Like the feed, they live outside the overlay's render state:
// a leader message draws the tiles and nothing around them, and in the browser it draws them in
// the same frame as the feed lines that came with it.
import { applyTiles, NoLeaders, type TileTexts, type TileUpdate } from './tiles'
import { createStoreListeners } from './storeListeners'

export type TileStore = {
  /** The texts shown; the same object until one of them changes. */
  tiles: () => TileTexts
  /** Replaces the tiles that `update` names; listeners hear only of a change of text. */
  apply: (update: TileUpdate) => void
  subscribe: (listener: () => void) => () => void
}

export function createTileStore(): TileStore {
  let texts = NoLeaders
  const listeners = createStoreListeners()
  return {
    tiles: () => texts,
    apply: (update) => {
      const next = applyTiles(texts, update)
      if (next === texts) return
      texts = next
      listeners.notify()
    },
    subscribe: listeners.subscribe,
  }
}
