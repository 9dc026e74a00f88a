// The app-store version check. Twin: versionCheck.web.ts (a web page is always current).
// No store is asked: the operator publishes an update policy in the app config's
// `extra.updatePolicy` ({ minimumVersion, storeUrl }), which an over-the-air update can change
// without a new binary; the installed native version is compared with its minimum. Without a
// policy the answer is "no update".
import * as Application from 'expo-application'
import Constants from 'expo-constants'

import { answerFor, readUpdatePolicy, type VersionAnswer } from './versionRules'

export type { VersionAnswer }

export async function checkAppVersion(): Promise<VersionAnswer> {
  const policy = readUpdatePolicy(Constants.expoConfig?.extra?.updatePolicy)
  return answerFor(Application.nativeApplicationVersion, policy)
}
