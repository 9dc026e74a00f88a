// A stand-in for src/platform/orientation.ts in tests:
//   jest.mock('@/platform/orientation', () => require('@/player/testing/fakeOrientation'))
// `reportOrientation` plays the system reporting a turn of the phone.
import type { OrientationName } from '@/platform/orientationNames'

export const windowTurnsWithScreen = true

const listeners = new Set<(name: OrientationName) => void>()

export const lockLandscapeLeft = jest.fn()
export const unlockOrientations = jest.fn()

export function addOrientationListener(listener: (name: OrientationName) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function reportOrientation(name: OrientationName): void {
  for (const listener of [...listeners]) listener(name)
}

export const orientationListenerCount = (): number => listeners.size
