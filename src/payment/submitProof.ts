// The submission of a payment proof: ask for an upload slot, PUT the image to it, record the
// payment. Strictly one after another; each step runs only when the one before has succeeded.
// The chain never rejects: every failure is logged and returned.
import { describeFailure, type Failure, type Result, type Token } from '@/api/client'
import type { PaymentMethod } from '@/api/endpoints'
import type { UploadSlot } from '@/api/records'
import { errorText } from '@/platform/errorText'

import type { ProofVariant } from './proofVariants'

export type ChosenImage = { uri: string; mimeType: string }

export type ProofRequests = {
  readToken: () => Promise<Token>
  uploadPayment: (method: PaymentMethod, token: Token) => Promise<Result<UploadSlot>>
  putReceipt: (uploadURL: string, contentType: string, localUri: string) => Promise<Result<void>>
  savePayment: (fileName: string, token: Token) => Promise<Result<void>>
  log: (...parts: unknown[]) => void
}

export type SubmissionStep = 'upload-slot' | 'receipt' | 'save'

export type SubmissionOutcome = { ok: true } | { ok: false; step: SubmissionStep; failure: Failure }

const reasonOf = (error: unknown): string => errorText(error, 'unexpected error')

export async function submitProof(
  variant: Pick<ProofVariant, 'paymentMethod' | 'slotFailureNote' | 'saveFailureNote'>,
  image: ChosenImage,
  requests: ProofRequests,
): Promise<SubmissionOutcome> {
  let step: SubmissionStep = 'upload-slot'
  const fail = (failure: Failure, note?: string): SubmissionOutcome => {
    if (note) requests.log(note)
    requests.log(describeFailure(failure))
    return { ok: false, step, failure }
  }
  try {
    const slot = await requests.uploadPayment(variant.paymentMethod, await requests.readToken())
    if (!slot.ok) return fail(slot.failure, variant.slotFailureNote)

    step = 'receipt'
    const put = await requests.putReceipt(slot.value.uploadURL, image.mimeType, image.uri)
    if (!put.ok) return fail(put.failure)

    step = 'save'
    const saved = await requests.savePayment(slot.value.file_name, await requests.readToken())
    if (!saved.ok) return fail(saved.failure, variant.saveFailureNote)

    return { ok: true }
  } catch (error) {
    // The requests hand back failures as values; this only guards against a fault in one of them,
    // so that the screen always leaves its busy state.
    return fail({ kind: 'no-answer', reason: reasonOf(error) })
  }
}
