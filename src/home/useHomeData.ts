// Home's data side: its state, what runs on first show, on focus and on pull-to-refresh, the
// exit dialog of the back button, and the saveHistory that paid live cards call.
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react'

import type { Scalar } from '@/api/records'
import type { StackNavigation } from '@/app/routes'
import { addBackHandler, leaveApp } from '@/platform/backButton'
import { debugLog } from '@/platform/debugLog'
import { showBox } from '@/platform/messageBox'

import { checkVersion } from './checkVersion'
import {
  type HomeLoadContext,
  loadLiveList,
  loadPosters,
  loadVideoGroups,
  loadViewer,
  saveHistory as recordViewing,
} from './homeLoads'
import { applyHomeUpdate, catalogueShown, initialHomeState } from './homeState'

/** How long the pull-to-refresh indicator shows, whether or not the answers have come. */
export const RefreshIndicatorMs = 2000

function confirmExit(): boolean {
  showBox('Hold on!', 'Are you sure you want to exit?', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'YES', onPress: leaveApp },
  ])
  return true
}

export function useHomeData(navigation: StackNavigation) {
  const [state, apply] = useReducer(applyHomeUpdate, initialHomeState)
  // Unset at first, which the frame takes as closed.
  const [drawerOpen, setDrawerOpen] = useState<boolean | undefined>(undefined)
  const viewerRef = useRef(state.viewer)
  useEffect(() => {
    viewerRef.current = state.viewer
  }, [state.viewer])

  const context = useMemo<HomeLoadContext>(
    () => ({ navigation, apply, viewer: () => viewerRef.current }),
    [navigation],
  )

  useEffect(() => {
    void checkVersion()
    void loadViewer(context)
    void loadLiveList(context)
    void loadVideoGroups(context)
    void loadPosters(context)
    return addBackHandler(confirmExit)
  }, [context])

  const shown = catalogueShown(state)
  useEffect(() => {
    if (!shown) return undefined
    return navigation.addListener('focus', () => {
      debugLog('in refresh component')
      void loadViewer(context)
      void loadLiveList(context)
      void loadVideoGroups(context)
      void loadPosters(context)
      setDrawerOpen(false)
    })
  }, [navigation, context, shown])

  const refresh = useCallback(() => {
    apply({ kind: 'refreshing', on: true })
    void loadLiveList(context)
    void loadVideoGroups(context)
    void loadPosters(context)
    setTimeout(() => apply({ kind: 'refreshing', on: false }), RefreshIndicatorMs)
  }, [context])

  const saveHistory = useCallback(
    (streamId: Scalar | undefined) => void recordViewing(context, streamId),
    [context],
  )

  return { state, shown, drawerOpen, setDrawerOpen, refresh, saveHistory }
}
