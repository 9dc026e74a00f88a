// The plain key-value store (never holds a token).
import AsyncStorage from '@react-native-async-storage/async-storage'

export const setPlain = (key: string, value: string): Promise<void> =>
  AsyncStorage.setItem(key, value)

/**
 * Resolves to null when nothing is stored under the key.
 */
export const getPlain = (key: string): Promise<string | null> => AsyncStorage.getItem(key)

/**
 * The kit's list is typed read-only; the spread gives the caller an array of its own.
 */
export const listPlainKeys = async (): Promise<string[]> => [...(await AsyncStorage.getAllKeys())]

export const removePlainKeys = (keys: string[]): Promise<void> => AsyncStorage.multiRemove(keys)
