// Home's loads. Each reads the access token itself right before its request and answers with an
// outcome: the part of Home's state its answer fills, and for some loads a sign-in screen on 403.
// The loads log their own failures; Home applies the outcomes (`applyHomeOutcome`). Nothing is
// cancelled: a load started before Home lost focus still has its outcome applied.
import { describeFailure, isForbidden } from '@/api/client'
import {
  getActiveBroadcasts,
  getHistory,
  getPosters,
  getViewerDetail,
  getVods,
  postHistory,
} from '@/api/endpoints'
import type { HistoryEntry, LiveBroadcast, Scalar } from '@/api/records'
import { goTo, type Navigator } from '@/app/goTo'
import { readToken, StoreKeys } from '@/app/sessionStore'
import { debugLog } from '@/platform/debugLog'
import { errorText } from '@/platform/errorText'
import { getPlain } from '@/platform/plainStore'

import type { HomeUpdate } from './homeState'
import { markWatched } from './liveMerge'

export type SignInRoute = 'AllLogin' | 'Login'

/** What one load asks of Home. A sign-in may come with the part of the state the load empties. */
export type HomeLoadOutcome =
  | { kind: 'update'; update: HomeUpdate }
  | { kind: 'sign-in'; route: SignInRoute; update?: HomeUpdate }
  | { kind: 'unchanged' }

export type HomeLoad = () => Promise<HomeLoadOutcome>

/** Applies a load's outcome to Home: the screen first, then the state. */
export function applyHomeOutcome(
  outcome: HomeLoadOutcome,
  navigation: Navigator,
  apply: (update: HomeUpdate) => void,
): void {
  if (outcome.kind === 'unchanged') return
  if (outcome.kind === 'sign-in') goTo(navigation, outcome.route)
  if (outcome.update) apply(outcome.update)
}

const update = (value: HomeUpdate): HomeLoadOutcome => ({ kind: 'update', update: value })

export async function loadViewer(): Promise<HomeLoadOutcome> {
  const token = await readToken()
  if (token === null) return { kind: 'sign-in', route: 'AllLogin' }
  const result = await getViewerDetail(token)
  if (result.ok) return update({ kind: 'viewer', viewer: result.value })
  if (isForbidden(result.failure)) return { kind: 'sign-in', route: 'AllLogin' }
  debugLog('error viewer' + describeFailure(result.failure))
  return { kind: 'unchanged' }
}

async function viewerIsStored(): Promise<boolean> {
  try {
    return (await getPlain(StoreKeys.plainUser)) !== null
  } catch (error) {
    debugLog('reading the plain viewer entry failed:', errorText(error))
    return false
  }
}

export async function loadLiveList(): Promise<HomeLoadOutcome> {
  let shown: LiveBroadcast[] = []
  try {
    const token = await readToken()
    const live = await getActiveBroadcasts(token)
    if (!live.ok) {
      debugLog('error active' + describeFailure(live.failure))
      if (isForbidden(live.failure)) {
        return { kind: 'sign-in', route: 'Login', update: { kind: 'live', list: shown } }
      }
      return update({ kind: 'live', list: shown })
    }
    if (live.value.length === 0) return update({ kind: 'live', list: shown })

    let history: HistoryEntry[] = []
    if (await viewerIsStored()) {
      const answer = await getHistory(token)
      if (answer.ok) history = answer.value
      else debugLog('error active history' + describeFailure(answer.failure))
    }
    shown = markWatched(live.value, history)
  } catch (error) {
    debugLog('error active', errorText(error))
  }
  return update({ kind: 'live', list: shown })
}

export async function loadVideoGroups(): Promise<HomeLoadOutcome> {
  try {
    const token = await readToken()
    const result = await getVods(token)
    if (result.ok) return update({ kind: 'groups', groups: result.value })
    debugLog('error vods' + describeFailure(result.failure))
    if (isForbidden(result.failure)) {
      return { kind: 'sign-in', route: 'Login', update: { kind: 'groups' } }
    }
  } catch (error) {
    debugLog('error vods', errorText(error))
  }
  return update({ kind: 'groups' })
}

export async function loadPosters(): Promise<HomeLoadOutcome> {
  try {
    const token = await readToken()
    const result = await getPosters(token)
    if (result.ok) return update({ kind: 'posters', posters: result.value })
    debugLog('error poster' + describeFailure(result.failure))
  } catch (error) {
    debugLog('error poster', errorText(error))
  }
  return update({ kind: 'posters' })
}

/** How recording a viewing went; `not-sent` when the request could not even be prepared. */
export type RecordViewingOutcome = { kind: 'sent' } | { kind: 'failed' } | { kind: 'not-sent' }

/** Records a viewing of a paid live broadcast by Home's viewer; the answer's body is unread. */
export async function recordViewing(
  viewerId: Scalar | undefined,
  streamId: Scalar | undefined,
): Promise<RecordViewingOutcome> {
  let token: string | null
  try {
    token = await readToken()
  } catch (error) {
    debugLog('error history', errorText(error))
    return { kind: 'not-sent' }
  }
  const result = await postHistory({ userId: viewerId, streamId }, token)
  if (result.ok) return { kind: 'sent' }
  debugLog('error history' + describeFailure(result.failure))
  return { kind: 'failed' }
}
