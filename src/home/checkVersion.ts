// The version check of Home's first show, as an outcome: whether the store has a newer version
// the viewer must install. Home's data hook shows the update prompt for `must-update`; a failed
// check shows and logs nothing.
import { errorText } from '@/platform/errorText'
import { checkAppVersion, type VersionAnswer } from '@/platform/versionCheck'

export type VersionOutcome =
  | { kind: 'up-to-date' }
  | { kind: 'must-update'; storeUrl: string | undefined }
  | { kind: 'failed'; reason: string }

export async function checkVersion(): Promise<VersionOutcome> {
  let answer: VersionAnswer
  try {
    answer = await checkAppVersion()
  } catch (error) {
    return { kind: 'failed', reason: errorText(error) }
  }
  return answer.mustUpdate
    ? { kind: 'must-update', storeUrl: answer.storeUrl }
    : { kind: 'up-to-date' }
}
