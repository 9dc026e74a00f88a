// The text of a failed sign-in exchange for the debug log.
import { describeFailure, type Failure } from '@/api/client'

/**
 * A failed sign-in exchange for the debug log. A success answer that is not a sign-in is named
 * but not shown: its body may hold a token in a form the decoder did not accept.
 */
export function signInFailureText(failure: Failure): string {
  return failure.kind === 'bad-answer' ? 'unexpected answer' : describeFailure(failure)
}
