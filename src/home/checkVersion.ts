// The update prompt of Home's first show. The store page opens before the app is left: once the
// app has closed, nothing of it is left to open a page.
import { Linking } from 'react-native'

import { leaveApp } from '@/platform/backButton'
import { debugLog } from '@/platform/debugLog'
import { showBox } from '@/platform/messageBox'
import { checkAppVersion, type VersionAnswer } from '@/platform/versionCheck'

async function openStoreThenLeave(storeUrl: string | undefined): Promise<void> {
  if (storeUrl !== undefined) {
    try {
      await Linking.openURL(storeUrl)
    } catch (error) {
      debugLog('opening the store page failed:', error instanceof Error ? error.message : error)
    }
  }
  leaveApp()
}

export async function checkVersion(): Promise<void> {
  let answer: VersionAnswer
  try {
    answer = await checkAppVersion()
  } catch {
    // A failed check shows and logs nothing.
    return
  }
  if (!answer.mustUpdate) return
  showBox(
    'Please Update',
    'You will have to updte your app to the latest version to continue using.',
    [{ text: 'Update', onPress: () => void openStoreThenLeave(answer.storeUrl) }],
  )
}
