// Pure rules of the version check, shared by versionCheck.ts and its tests.

export type VersionAnswer = { mustUpdate: boolean; storeUrl?: string }

/** What the operator publishes: the oldest version still served, and the app's store page. */
export type UpdatePolicy = { minimumVersion: string; storeUrl?: string }

/** A dotted version ("1.4.2") as its numbers; null when it is not one. */
export function versionParts(version: string): number[] | null {
  if (!/^\d+(\.\d+)*$/.test(version.trim())) return null
  return version
    .trim()
    .split('.')
    .map((part) => Number.parseInt(part, 10))
}

/** Whether `installed` is older than `minimum`; missing parts count as 0 ("1.2" is "1.2.0"). */
export function isOlderThan(installed: number[], minimum: number[]): boolean {
  for (let i = 0; i < Math.max(installed.length, minimum.length); i += 1) {
    const a = installed[i] ?? 0
    const b = minimum[i] ?? 0
    if (a !== b) return a < b
  }
  return false
}

/** Reads a published policy; anything without a dotted minimum version is no policy. */
export function readUpdatePolicy(value: unknown): UpdatePolicy | null {
  if (typeof value !== 'object' || value === null) return null
  const { minimumVersion, storeUrl } = value as Record<string, unknown>
  if (typeof minimumVersion !== 'string' || versionParts(minimumVersion) === null) return null
  return {
    minimumVersion,
    ...(typeof storeUrl === 'string' && storeUrl !== '' ? { storeUrl } : {}),
  }
}

/**
 * The answer for an installed version under a policy. No policy: no update. An installed
 * version that cannot be read under a policy is a failed check (the caller shows nothing).
 */
export function answerFor(installed: string | null, policy: UpdatePolicy | null): VersionAnswer {
  if (policy === null) return { mustUpdate: false }
  const own = installed === null ? null : versionParts(installed)
  if (own === null) throw new Error('the installed version cannot be read')
  const minimum = versionParts(policy.minimumVersion) ?? []
  return isOlderThan(own, minimum)
    ? { mustUpdate: true, ...(policy.storeUrl ? { storeUrl: policy.storeUrl } : {}) }
    : { mustUpdate: false }
}
