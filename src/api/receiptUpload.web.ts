// Web twin of receiptUpload.ts: the picked image's blob: (or data:) address is read into a Blob,
// and that Blob, unchanged, is the PUT's body with only "Content-Type" set. Only status 200
// counts as success.
import { errorText } from '@/platform/errorText'

import { decodeBody, failed, ok, type Result } from './client'

async function readLocalImage(localUri: string): Promise<Blob> {
  const response = await fetch(localUri)
  if (!response.ok) throw new Error(`the chosen image could not be read (${response.status})`)
  return response.blob()
}

export async function putReceipt(
  uploadURL: string,
  contentType: string,
  localUri: string,
): Promise<Result<void>> {
  let image: Blob
  try {
    image = await readLocalImage(localUri)
  } catch (error) {
    return failed({
      kind: 'no-answer',
      reason: `the chosen image could not be read: ${errorText(error, 'unknown error')}`,
    })
  }
  let response: Response
  try {
    response = await fetch(uploadURL, {
      method: 'PUT',
      headers: { 'Content-Type': contentType },
      body: image,
    })
  } catch (error) {
    return failed({ kind: 'no-answer', reason: errorText(error, 'the upload failed') })
  }
  if (response.status === 200) return ok(undefined)
  let body: unknown = ''
  try {
    body = decodeBody(await response.text())
  } catch {
    // The status decides; a body that breaks off only leaves the failure without it.
  }
  return failed({ kind: 'error-answer', status: response.status, body })
}
