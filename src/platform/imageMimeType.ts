// The MIME type of a picked image: the picker's own when it gives one, else the one its file
// name (or address) ends in, else JPEG, the type of most phone pictures.
const ByExtension: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  avif: 'image/avif',
  tif: 'image/tiff',
  tiff: 'image/tiff',
}

export const FallbackImageType = 'image/jpeg'

function extensionOf(name: string): string | undefined {
  const path = name.split(/[?#]/)[0]
  const dot = path.lastIndexOf('.')
  if (dot < 0 || dot < path.lastIndexOf('/')) return undefined
  return path.slice(dot + 1).toLowerCase()
}

export function imageMimeType(
  reported: string | null | undefined,
  fileName: string | null | undefined,
  uri: string,
): string {
  if (typeof reported === 'string' && /^[\w.+-]+\/[\w.+-]+$/.test(reported)) return reported
  for (const name of [fileName, uri]) {
    const extension = typeof name === 'string' ? extensionOf(name) : undefined
    if (extension && ByExtension[extension]) return ByExtension[extension]
  }
  return FallbackImageType
}
