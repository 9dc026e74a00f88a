// A stand-in for src/live/liveChannel.ts: the room's channel without a realtime server.
//   jest.mock('@/live/liveChannel', () => require('@/testing/fakeLiveChannel'))
// Each opened channel is kept in `openedChannels`; `publish` plays the server publishing on it.
export type FakeChannel = {
  url: string
  channelKey: string
  open: boolean
  publish(data: unknown): void
}

export const openedChannels: FakeChannel[] = []

export function openLiveChannel(
  url: string,
  channelKey: string,
  onPublication: (data: unknown) => void,
  afterCreate?: () => void,
): { close(): void } {
  const channel: FakeChannel = {
    url,
    channelKey,
    open: true,
    publish: (data) => {
      if (channel.open) onPublication(data)
    },
  }
  openedChannels.push(channel)
  afterCreate?.()
  return {
    close: () => {
      channel.open = false
    },
  }
}

/** The channel of the room opened last. */
export function lastChannel(): FakeChannel {
  const channel = openedChannels[openedChannels.length - 1]
  if (!channel) throw new Error('no live channel was opened')
  return channel
}
