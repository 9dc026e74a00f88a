// Where the leader tiles and their medals lie, shared by the native tiles and the browser's.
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
