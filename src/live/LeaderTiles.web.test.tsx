/**
 * @jest-environment jsdom
 */
// The browser's leader tiles: each tile's medal and its three lines exactly as drawn, blanks
// included, straight from the room's tile store: a change of one tile rewrites that tile's lines
// alone, at once and without a render.
import { Asset } from 'expo-asset'
import { browserRoot } from '@/testing/browserRoot'

import { LeaderTiles } from './LeaderTiles.web'
import { MedalPictures } from './pictures'
import { createTileStore } from './tileStore'

/**
 * Draws the tiles over a real tile store and reads their lines back from the page, by text to see
 * what is shown and by text node to see what was written. The store is filled before the tiles are
 * drawn, so the first lines come from the mount itself and later ones from the subscription.
 */
const page = browserRoot()

const leaders = {
  1: { name: 'မောင်မောင်', point: '50000' },
  2: { name: 'Beta', point: '2000' },
  3: { name: 'Gamma', point: '1000' },
}

function drawTiles() {
  const store = createTileStore()
  store.apply(leaders)
  const container = page.draw(<LeaderTiles tiles={store} />)
  // Held from the first drawing, so the lines can still be read after the tiles have left the
  // page.
  const tiles = [1, 2, 3].map(
    (n) => container.querySelector(`[data-testid="tile-${n}"]`) as HTMLElement,
  )
  const lines = () =>
    tiles.map((tile) => Array.from(tile.querySelectorAll('div[dir="auto"]')) as HTMLElement[])
  return {
    store,
    tiles,
    lines,
    texts: () => lines().map((tile) => tile.map((line) => line.textContent)),
  }
}

describe('LeaderTiles in the browser', () => {
  it('draws each tile under its medal with its name, points and label', () => {
    const { tiles, texts } = drawTiles()
    expect(tiles.map((tile) => tile.querySelector('img')?.getAttribute('src'))).toEqual(
      MedalPictures.map((medal) => Asset.fromModule(medal as number).uri),
    )
    expect(texts()).toEqual([
      ['မောင်မောင်', '50000', 'Points'],
      ['Beta', ' 2000', ' Points'],
      [' Gamma', '1000', 'Points'],
    ])
  })

  it('rewrites at once only the lines of the tile whose leader changed', () => {
    const { store, lines, texts } = drawTiles()
    // Setting textContent replaces the text node even when the text is the same, so an unchanged
    // node proves that its line was not written at all.
    const textNodes = () => lines().map((tile) => tile.map((line) => line.firstChild))
    const before = textNodes()
    // Tile 1 is left out and keeps its leader, while tile 3 is sent again unchanged; neither may
    // be rewritten.
    store.apply({ 2: { name: 'Delta', point: '7000' }, 3: leaders[3] })
    expect(texts()).toEqual([
      ['မောင်မောင်', '50000', 'Points'],
      ['Delta', ' 7000', ' Points'],
      [' Gamma', '1000', 'Points'],
    ])
    const after = textNodes()
    for (const tile of [0, 2]) {
      after[tile].forEach((node, line) => expect(node).toBe(before[tile][line]))
    }
    // Name and points are new, but the label is the same text as before, so it is skipped even
    // within the changed tile.
    expect(after[1].map((node, line) => node === before[1][line])).toEqual([false, false, true])
  })

  it('stops following the store once it is gone', () => {
    const { store, texts } = drawTiles()
    page.draw(<></>)
    expect(() => store.apply({ 1: { name: 'Later', point: '1' } })).not.toThrow()
    // The detached lines could still be written, so the old texts show that the subscription has
    // ended.
    expect(texts()).toEqual([
      ['မောင်မောင်', '50000', 'Points'],
      ['Beta', ' 2000', ' Points'],
      [' Gamma', '1000', 'Points'],
    ])
  })
})
