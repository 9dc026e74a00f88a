// The leader tiles' lines and where the tiles and their medals lie, shared by the native tiles
// and the browser's.
import type { TileStore } from './tileStore'
import type { TileTexts } from './tiles'

/** The tiles draw what the room's tile store holds, and follow it. */
export type LeaderTilesProps = { tiles: TileStore }

export type TileLines = { name: string; points: string; label: string }

/** Each tile's three lines, tile 1 first, blanks included as each tile has them. */
export const tileLinesOf = (props: TileTexts): TileLines[] => [
  { name: props.top1name, points: props.top1point, label: 'Points' },
  { name: props.top2name, points: ' ' + props.top2point, label: ' Points' },
  { name: ' ' + props.top3name, points: props.top3point, label: 'Points' },
]

export const MedalSize = 50

export const TileLayout = {
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingTop: MedalSize / 2 + 8,
    paddingBottom: 8,
  },
  tile: {
    width: '27%',
    height: 100,
    backgroundColor: '#292B3F',
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingTop: MedalSize / 2,
    paddingBottom: 8,
  },
  medal: {
    position: 'absolute',
    top: -MedalSize / 2,
    alignSelf: 'center',
    width: MedalSize,
    height: MedalSize,
  },
} as const
