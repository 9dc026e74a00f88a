// Texts of errors and failures for message boxes and the debug log.
import { describeFailure, type Failure } from '@/api/client'

/** The message text of an error thrown by a kit or seam. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message
  return typeof error === 'string' ? error : String(error)
}

/**
 * A failed sign-in exchange for the debug log. A success answer that is not a sign-in is named
 * but not shown: its body may hold a token in a form the decoder did not accept.
 */
export function signInFailureText(failure: Failure): string {
  return failure.kind === 'bad-answer' ? 'unexpected answer' : describeFailure(failure)
}
