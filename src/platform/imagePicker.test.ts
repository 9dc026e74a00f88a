/*
 * Tests pickImage with the system picker mocked. Whatever the picker does, the promise resolves
 * with one of three kinds, cancelled, error or image, so callers branch on kind instead of
 * catching. Each case queues a single picker answer and compares the outcome.
 */
import { launchImageLibraryAsync, type ImagePickerAsset } from 'expo-image-picker'

import { pickImage, type PickerRequest } from './imagePicker'

// Only the launch function is replaced; the module's other exports stay real.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  launchImageLibraryAsync: jest.fn(),
}))

const launch = jest.mocked(launchImageLibraryAsync)

const request: PickerRequest = {
  title: 'Select Image',
  customButtons: [{ name: 'customOptionKey', title: 'Choose Photo from Custom Option' }],
  storageOptions: { skipBackup: true, path: 'images' },
}

/**
 * A valid picked image by default; each case overrides just the fields it is about.
 */
const asset = (fields: Partial<ImagePickerAsset>): ImagePickerAsset => ({
  uri: 'file:///cache/ImagePicker/a.png',
  width: 10,
  height: 20,
  type: 'image',
  ...fields,
})

describe('pickImage', () => {
  it('asks for one image kept as it is: no editing, full quality, the current representation', async () => {
    // The answer is a cancel because only the options passed to the picker matter here.
    launch.mockResolvedValueOnce({ canceled: true, assets: null })
    await pickImage(request)
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsEditing: false,
        allowsMultipleSelection: false,
        quality: 1,
        base64: false,
        preferredAssetRepresentationMode: 'current',
      }),
    )
  })

  it('reports a cancel', async () => {
    launch.mockResolvedValueOnce({ canceled: true, assets: null })
    expect(await pickImage(request)).toEqual({ kind: 'cancelled' })
  })

  it('reports a picker that throws as an error with its value', async () => {
    const error = new Error('permission denied')
    launch.mockRejectedValueOnce(error)
    expect(await pickImage(request)).toEqual({ kind: 'error', error })
  })

  // A picker that reports success can still hand over nothing usable; these answers must not come
  // out as an image.
  it.each([
    ['no assets', []],
    ['an asset without an address', [asset({ uri: '' })]],
    ['a video', [asset({ type: 'video', mimeType: 'video/mp4' })]],
  ])('reports %s as an error', async (_case, assets) => {
    launch.mockResolvedValueOnce({ canceled: false, assets })
    expect(await pickImage(request)).toMatchObject({ kind: 'error' })
  })

  it.each<[string, Partial<ImagePickerAsset>, string]>([
    ['the picker’s own type', { mimeType: 'image/webp', fileName: 'a.png' }, 'image/webp'],
    ['the file name’s type', { mimeType: undefined, fileName: 'Receipt.PNG' }, 'image/png'],
    [
      'the address’s type',
      { mimeType: undefined, fileName: null, uri: 'file:///c/x.heic' },
      'image/heic',
    ],
    [
      'JPEG when nothing tells',
      { mimeType: undefined, fileName: null, uri: 'content://media/42' },
      'image/jpeg',
    ],
  ])('an image carries its address and %s', async (_case, fields, mimeType) => {
    const picked = asset(fields)
    launch.mockResolvedValueOnce({ canceled: false, assets: [picked] })
    expect(await pickImage(request)).toEqual({ kind: 'image', uri: picked.uri, mimeType })
  })
})
