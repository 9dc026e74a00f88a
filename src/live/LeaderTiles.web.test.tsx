/**
 * @jest-environment jsdom
 */
// The browser's leader tiles: each tile's medal and its three lines exactly as drawn, blanks
// included, and a change of one tile leaving the other tiles' elements as they were.
import { Asset } from 'expo-asset'
import { browserRoot } from '@/testing/browserRoot'

import type { LeaderTilesProps } from './leaderTileLayout'
import { LeaderTiles } from './LeaderTiles.web'
import { MedalPictures } from './pictures'

const page = browserRoot()

const leaders: LeaderTilesProps = {
  top1name: 'မောင်မောင်',
  top1point: '50000',
  top2name: 'Beta',
  top2point: '2000',
  top3name: 'Gamma',
  top3point: '1000',
}

function draw(props: LeaderTilesProps) {
  const container = page.draw(<LeaderTiles {...props} />)
  return [1, 2, 3].map((n) => {
    const tile = container.querySelector(`[data-testid="tile-${n}"]`) as HTMLElement
    return {
      tile,
      medal: tile.querySelector('img')?.getAttribute('src'),
      lines: Array.from(tile.querySelectorAll('div[dir="auto"]'), (line) => line.textContent),
    }
  })
}

describe('LeaderTiles in the browser', () => {
  it('draws each tile under its medal with its name, points and label', () => {
    const tiles = draw(leaders)
    expect(tiles.map(({ medal }) => medal)).toEqual(
      MedalPictures.map((medal) => Asset.fromModule(medal as number).uri),
    )
    expect(tiles.map(({ lines }) => lines)).toEqual([
      ['မောင်မောင်', '50000', 'Points'],
      ['Beta', ' 2000', ' Points'],
      [' Gamma', '1000', 'Points'],
    ])
  })

  it('changes only the lines of the tile whose leader changed', () => {
    const before = draw(leaders)
    const texts = before.map(({ tile }) => Array.from(tile.querySelectorAll('div[dir="auto"]')))
    const after = draw({ ...leaders, top2name: 'Delta', top2point: '7000' })
    expect(after.map(({ lines }) => lines)).toEqual([
      ['မောင်မောင်', '50000', 'Points'],
      ['Delta', ' 7000', ' Points'],
      [' Gamma', '1000', 'Points'],
    ])
    after.forEach(({ tile }, index) => {
      expect(tile).toBe(before[index].tile)
      expect(Array.from(tile.querySelectorAll('div[dir="auto"]'))).toEqual(texts[index])
    })
  })
})
