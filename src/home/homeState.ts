// What Home holds, and the one way each load writes it. Every load writes only its own part,
// when its answer arrives, so the last answer to arrive wins.
import type { LiveBroadcast, Poster, VideoGroup, Viewer } from '@/api/records'
import { emptyViewer } from '@/api/records'

export type HomeState = {
  liveList: LiveBroadcast[]
  videoGroups: VideoGroup[]
  posters: Poster[]
  viewer: Viewer
  /** The three loading flags start set and are only ever cleared. */
  liveLoading: boolean
  videosLoading: boolean
  postersLoading: boolean
  refreshing: boolean
}

export const initialHomeState: HomeState = {
  liveList: [],
  videoGroups: [],
  posters: [],
  viewer: emptyViewer,
  liveLoading: true,
  videosLoading: true,
  postersLoading: true,
  refreshing: false,
}

/**
 * The end of one load. A list load always clears its loading flag; the groups and posters are
 * replaced only when a new value came (undefined: the load failed and they stay as they were).
 */
export type HomeUpdate =
  | { kind: 'viewer'; viewer: Viewer }
  | { kind: 'live'; list: LiveBroadcast[] }
  | { kind: 'groups'; groups?: VideoGroup[] }
  | { kind: 'posters'; posters?: Poster[] }
  | { kind: 'refreshing'; on: boolean }

export function applyHomeUpdate(state: HomeState, update: HomeUpdate): HomeState {
  switch (update.kind) {
    case 'viewer':
      return { ...state, viewer: update.viewer }
    case 'live':
      return { ...state, liveList: update.list, liveLoading: false }
    case 'groups':
      return { ...state, videoGroups: update.groups ?? state.videoGroups, videosLoading: false }
    case 'posters':
      return { ...state, posters: update.posters ?? state.posters, postersLoading: false }
    case 'refreshing':
      return { ...state, refreshing: update.on }
  }
}

/** The catalogue shows once the first load of each of the three lists has ended. */
export const catalogueShown = (state: HomeState): boolean =>
  !state.liveLoading && !state.videosLoading && !state.postersLoading
