// The three biggest spenders of the stream in the browser, tile 1 at the left, each under its
// medal, drawn as plain elements with the look the toolkit's views and texts give the native
// tiles. React draws the tiles once; their lines are written by the tiles themselves, straight
// from the room's tile store, and only the lines whose text changed. So a leader message costs
// no render, and lands in the same frame as the feed lines that came with it (rendered through
// React, the tiles were drawn in a task after that frame and painted a frame later). The tiles
// are laid out apart from the page around them: a leader message lays out the tiles alone.
import { memo, useLayoutEffect, useRef, type CSSProperties } from 'react'

import { Colors } from '@/app/theme'
import { BurmeseFontFamily, WebSystemFonts } from '@/app/theme/burmeseText.web'

import { MedalSize, tileLinesOf, TileLayout, type LeaderTilesProps } from './leaderTileLayout'
import { MedalPictures } from './pictures'
import type { TileStore } from './tileStore'
import { laidOutApart, pictureUri, ToolkitText, ToolkitView } from './toolkitLook.web'

export type { LeaderTilesProps } from './leaderTileLayout'

const medalUris = MedalPictures.map(pictureUri)

export const LeaderTiles = memo(function LeaderTiles({ tiles }: LeaderTilesProps) {
  const row = useRef<HTMLDivElement>(null)
  // Before the first paint, so the tiles appear with their lines.
  useLayoutEffect(() => (row.current ? drawTiles(tiles, row.current) : undefined), [tiles])
  return (
    <div style={styles.place}>
      <div style={styles.contained}>
        <div ref={row} style={styles.row}>
          {medalUris.map((medal, index) => (
            <div key={index} style={styles.tile} data-testid={`tile-${index + 1}`}>
              <img
                src={medal}
                width={MedalSize}
                height={MedalSize}
                alt=""
                draggable={false}
                style={styles.medal}
              />
              <div dir="auto" data-tile-line="" style={styles.name} />
              <div dir="auto" data-tile-line="" style={styles.points} />
              <div dir="auto" data-tile-line="" style={styles.label} />
            </div>
          ))}
        </div>
      </div>
    </div>
  )
})

/**
 * Keeps the lines of the tiles in `row` as `tiles` holds them: at once, and after every change.
 * Returns the function that stops it.
 */
export function drawTiles(tiles: TileStore, row: HTMLElement): () => void {
  // Tile by tile: the name, the points and the label.
  const lines = Array.from(row.querySelectorAll<HTMLElement>('[data-tile-line]'))
  const shown: (string | null)[] = lines.map(() => null)
  const draw = () => {
    const texts = tileLinesOf(tiles.tiles()).flatMap(({ name, points, label }) => [
      name,
      points,
      label,
    ])
    texts.forEach((text, index) => {
      const line = lines[index]
      if (line === undefined || shown[index] === text) return
      line.textContent = text
      shown[index] = text
    })
  }
  draw()
  return tiles.subscribe(draw)
}

/** The toolkit's text, centred. */
const text: CSSProperties = { ...ToolkitText, textAlign: 'center' }
/** A text of one line, cut with an ellipsis. */
const oneLine: CSSProperties = {
  ...text,
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
}

/** The row's height: the tiles, fixed in height, and the padding above and below them. */
const rowHeight = TileLayout.row.paddingTop + TileLayout.tile.height + TileLayout.row.paddingBottom
const apartFromPage = laidOutApart(rowHeight)

const styles: Record<
  'place' | 'contained' | 'row' | 'tile' | 'medal' | 'name' | 'points' | 'label',
  CSSProperties
> = {
  place: apartFromPage.place,
  contained: apartFromPage.apart,
  row: { ...ToolkitView, ...TileLayout.row },
  tile: { ...ToolkitView, ...TileLayout.tile },
  medal: { ...TileLayout.medal, display: 'block' },
  name: {
    ...oneLine,
    color: Colors.white,
    fontFamily: `"${BurmeseFontFamily}", ${WebSystemFonts}`,
  },
  points: { ...oneLine, color: Colors.red },
  label: { ...text, color: Colors.red },
}
