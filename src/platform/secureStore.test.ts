/*
 * Checks that writing, reading and removing an entry each hand expo-secure-store the key and the
 * same accessibility option. The kit is mocked, so no real key store is touched.
 */
import * as SecureStore from 'expo-secure-store'

import { getSecure, removeSecure, setSecure } from './secureStore'

jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'after-first-unlock-this-device-only',
  setItemAsync: jest.fn(async () => undefined),
  getItemAsync: jest.fn(async () => 'stored'),
  deleteItemAsync: jest.fn(async () => undefined),
}))

const deviceOnly = { keychainAccessible: 'after-first-unlock-this-device-only' }

describe('the secure entries', () => {
  it('are written, read and removed readable after first unlock, on this device only', async () => {
    await setSecure('TOKEN', '"t"')
    await expect(getSecure('TOKEN')).resolves.toBe('stored')
    await removeSecure('TOKEN')
    // The value goes through as given, its JSON quotes included, and the option must accompany the
    // read and the removal as well.
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('TOKEN', '"t"', deviceOnly)
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('TOKEN', deviceOnly)
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('TOKEN', deviceOnly)
  })
})
