// What the proof screen does with each outcome of the image picker. Only a picked image changes
// the screen's state; every other outcome leaves an earlier choice in place.
import type { PickerOutcome, PickerRequest } from '@/platform/imagePicker'

import type { ChosenImage } from './submitProof'

/** What the proof screen asks of the picker (see PickerRequest for what the picker honours). */
export const ReceiptPickerRequest: PickerRequest = {
  title: 'Select Image',
  customButtons: [{ name: 'customOptionKey', title: 'Choose Photo from Custom Option' }],
  storageOptions: { skipBackup: true, path: 'images' },
}

export type PickerEffect = { logLine?: string; message?: string; image?: ChosenImage }

export function pickerEffect(outcome: PickerOutcome): PickerEffect {
  switch (outcome.kind) {
    case 'cancelled':
      return { logLine: 'User cancelled image picker' }
    case 'error':
      return { logLine: 'ImagePicker Error: ' + errorText(outcome.error) }
    case 'custom-button':
      return { logLine: 'User tapped custom button: ' + outcome.key, message: outcome.key }
    case 'image':
      return { image: { uri: outcome.uri, mimeType: outcome.mimeType } }
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message
  if (typeof error === 'string') return error
  try {
    return JSON.stringify(error) ?? String(error)
  } catch {
    return String(error)
  }
}
