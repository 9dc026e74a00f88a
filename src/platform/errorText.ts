// The one way an error thrown by a kit, a seam or a request becomes text for a box or the log.

/** The message of a thrown Error; anything else as text, or `fallback` when one is given. */
export function errorText(error: unknown, fallback?: string): string {
  if (error instanceof Error) return error.message
  if (fallback !== undefined) return fallback
  return typeof error === 'string' ? error : String(error)
}
