// Profile's one load: the viewer detail with the stored token, and what the screen does with it.
import { describeFailure, isForbidden } from '@/api/client'
import { getViewerDetail } from '@/api/endpoints'
import type { Viewer } from '@/api/records'
import { readToken } from '@/app/sessionStore'
import { debugLog } from '@/platform/debugLog'

export type ViewerDetailOutcome =
  { kind: 'shown'; viewer: Viewer } | { kind: 'forbidden' } | { kind: 'empty' }

export async function loadViewerDetail(): Promise<ViewerDetailOutcome> {
  const result = await getViewerDetail(await readToken())
  if (result.ok) return { kind: 'shown', viewer: result.value }
  if (isForbidden(result.failure)) return { kind: 'forbidden' }
  debugLog('error ' + describeFailure(result.failure))
  return { kind: 'empty' }
}

/** A field as the server sent it; a missing one reads as empty, and 0 stays "0". */
export const shownValue = (value: string | number | undefined): string =>
  value === undefined ? '' : String(value)
