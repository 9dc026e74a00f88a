// The image picker: one image from the photo library, reported as exactly one of four outcomes.
// Serves the device and the web build alike (expo-image-picker has its own web implementation,
// a file input that hands back a blob: address).
//
// The picked file is kept as it is: with `quality: 1` and no editing, Android copies the original
// bytes to the app's cache (its raw exporter) instead of compressing them, and iOS copies the
// original file when the current representation is asked for. The web hands over the file itself.
import * as ImagePicker from 'expo-image-picker'

import { imageMimeType } from './imageMimeType'

export type PickerOutcome =
  | { kind: 'cancelled' }
  | { kind: 'error'; error: unknown }
  | { kind: 'custom-button'; key: string }
  | { kind: 'image'; uri: string; mimeType: string }

export type CustomButton = { name: string; title: string }

/**
 * What the app asks of a picker. The system picker behind this seam shows its own title and has
 * no custom buttons, so `title` and `customButtons` are not shown and the custom-button outcome
 * never occurs with it. Its copy of the image lives in the app's cache, which the system never
 * backs up, so `storageOptions.skipBackup` holds by itself; the folder name cannot be chosen.
 */
export type PickerRequest = {
  title: string
  customButtons: readonly CustomButton[]
  storageOptions: { skipBackup: boolean; path: string }
}

const keepOriginal: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  allowsMultipleSelection: false,
  quality: 1,
  base64: false,
  exif: false,
  preferredAssetRepresentationMode:
    ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Current,
}

/** Turns the picker's result into an outcome; a result without a usable image is an error. */
export function outcomeOfResult(result: ImagePicker.ImagePickerResult): PickerOutcome {
  if (result.canceled) return { kind: 'cancelled' }
  const asset = result.assets?.[0]
  if (!asset || typeof asset.uri !== 'string' || asset.uri === '') {
    return { kind: 'error', error: new Error('the picker returned no image') }
  }
  if (asset.type && asset.type !== 'image') {
    return { kind: 'error', error: new Error(`the picker returned a ${asset.type}, not an image`) }
  }
  return {
    kind: 'image',
    uri: asset.uri,
    mimeType: imageMimeType(asset.mimeType, asset.fileName, asset.uri),
  }
}

// The request is taken so that callers state what they want; see PickerRequest for what this
// picker can honour.
export async function pickImage(_request: PickerRequest): Promise<PickerOutcome> {
  try {
    return outcomeOfResult(await ImagePicker.launchImageLibraryAsync(keepOriginal))
  } catch (error) {
    return { kind: 'error', error }
  }
}
