// The three biggest spenders of the stream in the browser, tile 1 at the left, each under its
// medal, drawn as plain elements with the look the toolkit's views and texts give the native
// tiles. A leader message draws the tiles whose text changed again; through the toolkit's
// components that took most of the message's main-thread time (about 6 ms with the CPU slowed
// 4×), for style objects resolved again and its image watched for its size. The tiles are laid
// out apart from the page around them: a leader message lays out the tiles alone.
import { memo, type CSSProperties } from 'react'

import { Colors } from '@/app/theme'
import { BurmeseFontFamily, WebSystemFonts } from '@/app/theme/burmeseText.web'

import {
  MedalSize,
  tileLinesOf,
  TileLayout,
  type LeaderTilesProps,
  type TileLines,
} from './leaderTileLayout'
import { MedalPictures } from './pictures'
import { laidOutApart, pictureUri, ToolkitText, ToolkitView } from './toolkitLook.web'

export type { LeaderTilesProps } from './leaderTileLayout'

const medalUris = MedalPictures.map(pictureUri)

export const LeaderTiles = memo(function LeaderTiles(props: LeaderTilesProps) {
  const tiles = tileLinesOf(props)
  return (
    <div style={styles.place}>
      <div style={styles.contained}>
        <div style={styles.row}>
          {tiles.map((tile, index) => (
            <LeaderTile
              key={index}
              medal={medalUris[index]}
              {...tile}
              testID={`tile-${index + 1}`}
            />
          ))}
        </div>
      </div>
    </div>
  )
})

const LeaderTile = memo(function LeaderTile({
  medal,
  name,
  points,
  label,
  testID,
}: TileLines & { medal: string; testID: string }) {
  return (
    <div style={styles.tile} data-testid={testID}>
      <img
        src={medal}
        width={MedalSize}
        height={MedalSize}
        alt=""
        draggable={false}
        style={styles.medal}
      />
      <div dir="auto" style={styles.name}>
        {name}
      </div>
      <div dir="auto" style={styles.points}>
        {points}
      </div>
      <div dir="auto" style={styles.label}>
        {label}
      </div>
    </div>
  )
})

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
