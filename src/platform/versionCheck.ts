// The app-store version check on a device. Twin: versionCheck.web.ts (a web page is always
// current). On Android the Play store is asked through its in-app update API
// (expo-in-app-updates); the store page is the one of this application id. Other platforms are
// not shipped, and answer "no update".
import * as Application from 'expo-application'
import type * as InAppUpdates from 'expo-in-app-updates'
import { Platform } from 'react-native'

import { readStoreAnswer, type VersionAnswer } from './versionRules'

export type { VersionAnswer }

/**
 * Rejects when the store cannot be asked (no Play services, no network, a sideloaded build), or
 * when the library's native module is missing from the build.
 */
export async function checkAppVersion(): Promise<VersionAnswer> {
  if (Platform.OS !== 'android') return { mustUpdate: false }
  // Loaded on first use: a missing native module makes the check fail instead of the start.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { checkForUpdate } = require('expo-in-app-updates') as typeof InAppUpdates
  const answer: unknown = await checkForUpdate()
  return readStoreAnswer(answer, Application.applicationId)
}
