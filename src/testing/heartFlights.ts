// For tests of the live room's hearts: holds every heart's flight until the test lands it.
import { act } from '@testing-library/react-native'
import { NativeModules } from 'react-native'

/**
 * Holds every heart's flight from here on until the test lands it (the native driver's end of
 * animation): the returned function lands the flight of that index.
 */
export function holdFlights(): (index: number) => Promise<void> {
  const ends: ((result: { finished: boolean }) => void)[] = []
  jest
    .spyOn(NativeModules.NativeAnimatedModule, 'startAnimatingNode')
    .mockImplementation((...args: unknown[]) => {
      ends.push(args[3] as (result: { finished: boolean }) => void)
    })
  return (index) => act(() => ends[index]({ finished: true }))
}
