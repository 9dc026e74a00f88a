// Web twin of versionCheck.ts: a page loads the current build every time; no update is needed.
import type { VersionAnswer } from './versionRules'

export type { VersionAnswer }

export async function checkAppVersion(): Promise<VersionAnswer> {
  return { mustUpdate: false }
}
