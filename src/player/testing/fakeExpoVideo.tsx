// A stand-in for expo-video in the player's tests:
//   jest.mock('expo-video', () => require('@/player/testing/fakeExpoVideo'))
// Each player the hook creates is kept in `players`; a test fires its media events with `emit`.
import { useState } from 'react'
import { View, type ViewProps } from 'react-native'

type Listener = (payload: never) => void

export class FakeVideoPlayer {
  timeUpdateEventInterval = 0
  duration = 0
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'idle'
  playing = false
  /** Every position the player was sent to, in order. */
  readonly seeks: number[] = []
  private position = 0
  private readonly listeners = new Map<string, Set<Listener>>()

  constructor(public source: unknown) {}

  get currentTime(): number {
    return this.position
  }

  set currentTime(value: number) {
    this.position = value
    this.seeks.push(value)
  }

  /** The media plays on to `seconds` (not a seek). */
  playTo(seconds: number): void {
    this.position = seconds
  }

  play = jest.fn(() => {
    this.playing = true
  })

  pause = jest.fn(() => {
    this.playing = false
  })

  replaceAsync = jest.fn(async (source: unknown) => {
    this.source = source
  })

  addListener(name: string, listener: Listener) {
    const set = this.listeners.get(name) ?? new Set<Listener>()
    set.add(listener)
    this.listeners.set(name, set)
    return { remove: () => set.delete(listener) }
  }

  listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0)
  }

  emit(name: string, payload?: unknown): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      ;(listener as (payload: unknown) => void)(payload)
    }
  }
}

export const players: FakeVideoPlayer[] = []

export function useVideoPlayer(source: unknown, setup?: (player: FakeVideoPlayer) => void) {
  const [player] = useState(() => {
    const created = new FakeVideoPlayer(source)
    setup?.(created)
    players.push(created)
    return created
  })
  return player
}

type FakeVideoViewProps = ViewProps & {
  player: FakeVideoPlayer
  contentFit?: string
  nativeControls?: boolean
}

export function VideoView({ player: _player, ...props }: FakeVideoViewProps) {
  return <View testID="video-view" {...props} />
}
