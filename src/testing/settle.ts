// For tests that run the app's timers fake while its requests cross real sockets: lets the local
// server answer and the app handle the answers, with the app's timers moved on by `ms`.
import { act } from '@testing-library/react-native'

const realTimers = () => jest.requireActual<typeof globalThis>('timers')

export async function settle(ms = 0, rounds = 12): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      await new Promise((resolve) => realTimers().setTimeout(resolve, 4))
      await jest.advanceTimersByTimeAsync(round === 0 ? ms : 0)
    })
  }
}
