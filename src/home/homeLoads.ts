// Home's loads. Each reads the access token itself right before its request, writes only its own
// part of Home's state when its answer arrives (through `apply`), and handles its own failures:
// a log line, and for some callers a sign-in screen on 403. Nothing is cancelled: a load started
// before Home lost focus still writes its answer.
import type { NavigationProp, ParamListBase } from '@react-navigation/native'

import { describeFailure, isForbidden } from '@/api/client'
import {
  getActiveBroadcasts,
  getHistory,
  getPosters,
  getViewerDetail,
  getVods,
  postHistory,
} from '@/api/endpoints'
import type { HistoryEntry, LiveBroadcast, Scalar, Viewer } from '@/api/records'
import { goTo } from '@/app/goTo'
import { readToken, StoreKeys } from '@/app/sessionStore'
import { debugLog } from '@/platform/debugLog'
import { showBox } from '@/platform/messageBox'
import { getPlain } from '@/platform/plainStore'

import type { HomeUpdate } from './homeState'
import { markWatched } from './liveMerge'

export type HomeLoadContext = {
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>
  apply: (update: HomeUpdate) => void
  /** Home's viewer record as it is when asked. */
  viewer: () => Viewer
}

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error)

export async function loadViewer({ navigation, apply }: HomeLoadContext): Promise<void> {
  const token = await readToken()
  if (token === null) {
    goTo(navigation, 'AllLogin')
    return
  }
  const result = await getViewerDetail(token)
  if (result.ok) apply({ kind: 'viewer', viewer: result.value })
  else if (isForbidden(result.failure)) goTo(navigation, 'AllLogin')
  else debugLog('error viewer' + describeFailure(result.failure))
}

async function viewerIsStored(): Promise<boolean> {
  try {
    return (await getPlain(StoreKeys.plainUser)) !== null
  } catch (error) {
    debugLog('reading the plain viewer entry failed:', errorText(error))
    return false
  }
}

export async function loadLiveList({ navigation, apply }: HomeLoadContext): Promise<void> {
  let shown: LiveBroadcast[] = []
  try {
    const token = await readToken()
    const live = await getActiveBroadcasts(token)
    if (!live.ok) {
      debugLog('error active' + describeFailure(live.failure))
      if (isForbidden(live.failure)) goTo(navigation, 'Login')
      return
    }
    if (live.value.length === 0) return

    let history: HistoryEntry[] = []
    if (await viewerIsStored()) {
      const answer = await getHistory(token)
      if (answer.ok) history = answer.value
      else debugLog('error active history' + describeFailure(answer.failure))
    }
    shown = markWatched(live.value, history)
  } catch (error) {
    debugLog('error active', errorText(error))
  } finally {
    apply({ kind: 'live', list: shown })
  }
}

export async function loadVideoGroups({ navigation, apply }: HomeLoadContext): Promise<void> {
  try {
    const token = await readToken()
    const result = await getVods(token)
    if (result.ok) {
      apply({ kind: 'groups', groups: result.value })
      return
    }
    debugLog('error vods' + describeFailure(result.failure))
    if (isForbidden(result.failure)) goTo(navigation, 'Login')
  } catch (error) {
    debugLog('error vods', errorText(error))
  }
  apply({ kind: 'groups' })
}

export async function loadPosters({ apply }: HomeLoadContext): Promise<void> {
  try {
    const token = await readToken()
    const result = await getPosters(token)
    if (result.ok) {
      apply({ kind: 'posters', posters: result.value })
      return
    }
    debugLog('error poster' + describeFailure(result.failure))
  } catch (error) {
    debugLog('error poster', errorText(error))
  }
  apply({ kind: 'posters' })
}

/** Records a viewing of a paid live broadcast; the caller does not wait and the answer is unread. */
export async function saveHistory(context: HomeLoadContext, streamId: Scalar | undefined) {
  let body: { userId?: Scalar; streamId?: Scalar }
  let token: string | null
  try {
    token = await readToken()
    body = { userId: context.viewer().id, streamId }
  } catch (error) {
    debugLog('error history', errorText(error))
    showBox('Some error occur', undefined, [{ text: 'OK' }])
    return
  }
  const result = await postHistory(body, token)
  if (!result.ok) debugLog('error history' + describeFailure(result.failure))
}
