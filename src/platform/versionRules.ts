// Pure rules of the version check, shared by versionCheck.ts and its tests.

export type VersionAnswer = { mustUpdate: boolean; storeUrl?: string }

/** The app's page in the Play store, for the application id the phone reports. */
export const playStorePage = (applicationId: string): string =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(applicationId)}`

/**
 * Reads the in-app update library's answer. Play answers whether a newer version of this app is
 * published for this phone (or an update of it is already under way); anything else, or an
 * answer of another shape, is "no update". An update without an application id to name the store
 * page is a failed check, which the caller shows nothing for.
 */
export function readStoreAnswer(answer: unknown, applicationId: string | null): VersionAnswer {
  const available =
    typeof answer === 'object' &&
    answer !== null &&
    (answer as { updateAvailable?: unknown }).updateAvailable === true
  if (!available) return { mustUpdate: false }
  if (applicationId === null || applicationId === '') {
    throw new Error('the application id is not known')
  }
  return { mustUpdate: true, storeUrl: playStorePage(applicationId) }
}
