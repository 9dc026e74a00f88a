// Endpoint 16: the receipt's PUT to the upload slot's address. Twin: receiptUpload.web.ts.
// The file's bytes are the body, unchanged, with only "Content-Type" set: no token, no multipart
// form, no Base64. Only status 200 counts as success.
import { FileSystemUploadType, uploadAsync } from 'expo-file-system/legacy'

import { errorText } from '@/platform/errorText'

import { decodeBody, failed, ok, type Result } from './client'

const reasonOf = (error: unknown): string => errorText(error, 'the upload failed')

export async function putReceipt(
  uploadURL: string,
  contentType: string,
  localUri: string,
): Promise<Result<void>> {
  try {
    const answer = await uploadAsync(uploadURL, localUri, {
      httpMethod: 'PUT',
      uploadType: FileSystemUploadType.BINARY_CONTENT,
      headers: { 'Content-Type': contentType },
    })
    if (answer.status === 200) return ok(undefined)
    return failed({
      kind: 'error-answer',
      status: answer.status,
      body: decodeBody(answer.body ?? ''),
    })
  } catch (error) {
    return failed({ kind: 'no-answer', reason: reasonOf(error) })
  }
}
