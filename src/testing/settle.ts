// For tests that run the app's timers fake while its requests cross real sockets: lets the local
// server answer and the app handle the answers, with the app's timers moved on by `ms`.
import { act } from '@testing-library/react-native'

const realTimers = () => jest.requireActual<typeof globalThis>('timers')

/** One round: a few real milliseconds for the sockets, then the app's timers moved on by `ms`. */
async function settleRound(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => realTimers().setTimeout(resolve, 4))
    await jest.advanceTimersByTimeAsync(ms)
  })
}

export async function settle(ms = 0, rounds = 12): Promise<void> {
  for (let round = 0; round < rounds; round += 1) await settleRound(round === 0 ? ms : 0)
}

/**
 * Settles until `check` passes (it throws until then), for at least `realMs` of real time, without
 * moving the app's timers on: answers that cross a real socket can take longer than a settle's few
 * real milliseconds on a busy machine. After that the last failure of `check` is thrown.
 */
export async function settleUntil(check: () => void, realMs = 10_000): Promise<void> {
  // Each round sleeps at least 4 real ms; the fake clock cannot measure real time.
  for (let rounds = Math.ceil(realMs / 4); ; rounds -= 1) {
    try {
      check()
      return
    } catch (failure) {
      if (rounds <= 0) throw failure
    }
    await settleRound(0)
  }
}
