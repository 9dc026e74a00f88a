// The device's key store. Twin: secureStore.web.ts (not secure; web builds only).
// Entries are readable after the first unlock following a restart and never leave this device:
// the closest option the platform offers to "readable at any time, only on this device".
import * as SecureStore from 'expo-secure-store'

const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
}

export async function setSecure(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value, options)
}

export async function getSecure(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key, options)
}

export async function removeSecure(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key, options)
}
