// Home's data side: its state, the loads that run on first show, on focus and on pull-to-refresh
// (their outcomes applied here), the update prompt of the first show's version check, and the
// exit dialog of the back button.
import { useCallback, useEffect, useReducer, useState } from 'react'
import { Linking } from 'react-native'

import type { StackNavigation } from '@/app/routes'
import { addBackHandler, leaveApp } from '@/platform/backButton'
import { debugLog } from '@/platform/debugLog'
import { errorText } from '@/platform/errorText'
import { showBox } from '@/platform/messageBox'

import { checkVersion, type VersionOutcome } from './checkVersion'
import {
  applyHomeOutcome,
  type HomeLoad,
  loadLiveList,
  loadPosters,
  loadVideoGroups,
  loadViewer,
} from './homeLoads'
import { applyHomeUpdate, catalogueShown, initialHomeState } from './homeState'

/** How long the pull-to-refresh indicator shows, whether or not the answers have come. */
export const RefreshIndicatorMs = 2000

// The store page opens before the app is left: once the app has closed, nothing of it is left to
// open a page.
async function openStoreThenLeave(storeUrl: string | undefined): Promise<void> {
  if (storeUrl !== undefined) {
    try {
      await Linking.openURL(storeUrl)
    } catch (error) {
      debugLog('opening the store page failed:', errorText(error))
    }
  }
  leaveApp()
}

function promptUpdate(outcome: VersionOutcome): void {
  if (outcome.kind !== 'must-update') return
  showBox(
    'Please Update',
    'You will have to updte your app to the latest version to continue using.',
    [{ text: 'Update', onPress: () => void openStoreThenLeave(outcome.storeUrl) }],
  )
}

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

  const run = useCallback(
    (loads: HomeLoad[]) => {
      for (const load of loads) {
        void load().then((outcome) => applyHomeOutcome(outcome, navigation, apply))
      }
    },
    [navigation],
  )

  useEffect(() => {
    void checkVersion().then(promptUpdate)
    run([loadViewer, loadLiveList, loadVideoGroups, loadPosters])
    return addBackHandler(confirmExit)
  }, [run])

  const shown = catalogueShown(state)
  useEffect(() => {
    if (!shown) return undefined
    return navigation.addListener('focus', () => {
      debugLog('in refresh component')
      run([loadViewer, loadLiveList, loadVideoGroups, loadPosters])
      setDrawerOpen(false)
    })
  }, [navigation, run, shown])

  const refresh = useCallback(() => {
    apply({ kind: 'refreshing', on: true })
    run([loadLiveList, loadVideoGroups, loadPosters])
    setTimeout(() => apply({ kind: 'refreshing', on: false }), RefreshIndicatorMs)
  }, [run])

  return { state, shown, drawerOpen, setDrawerOpen, refresh }
}
