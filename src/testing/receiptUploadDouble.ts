// Test stand-in for 'expo-file-system/legacy' (its uploadAsync is native):
//   jest.mock('expo-file-system/legacy', () => require('@/testing/receiptUploadDouble'))
// A binary upload reads the file at the local file: address from disk and sends its bytes, as
// they are, with exactly the given headers, so that they really cross HTTP to the test server.
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'

export enum FileSystemUploadType {
  BINARY_CONTENT = 0,
  MULTIPART = 1,
}

type UploadOptions = {
  httpMethod?: 'POST' | 'PUT' | 'PATCH'
  uploadType?: FileSystemUploadType
  headers?: Record<string, string>
}

export const uploadAsync = jest.fn(
  async (url: string, fileUri: string, options: UploadOptions = {}) => {
    if (
      (options.uploadType ?? FileSystemUploadType.BINARY_CONTENT) !==
      FileSystemUploadType.BINARY_CONTENT
    ) {
      throw new Error('this stand-in sends binary uploads only')
    }
    const bytes = await readFile(fileURLToPath(fileUri))
    const response = await fetch(url, {
      method: options.httpMethod ?? 'POST',
      headers: options.headers,
      body: bytes,
    })
    return { status: response.status, body: await response.text(), headers: {}, mimeType: null }
  },
)
