// The bands of the layers drawn over the video, top to bottom in the proportions 1 : 3 : 1: the
// full-screen button at the right of the top band, the main control in the middle, the slider
// (or nothing) in the bottom band.
import { StyleSheet } from 'react-native'

export const layerBands = StyleSheet.create({
  top: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  middle: { flex: 3, alignItems: 'center', justifyContent: 'center' },
  bottom: { flex: 1, justifyContent: 'center' },
})
