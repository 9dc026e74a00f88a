// The decision for each push message, without rendering; the box Splash shows for it is in
// Splash.test.tsx.
import type { PushMessage } from '@/platform/push'

import { type PushArrival, pushOutcome, type PushOutcome } from './pushMessages'

/**
 * The title is written out here instead of taken from `ForegroundPushTitle`, so a change to that
 * constant, even to its double space, fails the foreground rows.
 */
const box = (text: string): PushOutcome => ({ kind: 'box', title: 'A new  message arrived!', text })

describe('pushOutcome', () => {
  it.each<[PushMessage, PushArrival, PushOutcome]>([
    [{}, 'foreground', box('')],
    [
      { notification: { title: 'Live soon', body: 'Tonight at 8' } },
      'foreground',
      box('Live soon\nTonight at 8'),
    ],
    [{ notification: { body: 'Only a body' } }, 'foreground', box('Only a body')],
    [{ notification: { title: 'Only a title', body: '' } }, 'foreground', box('Only a title')],
    [
      { notification: { title: 'Live soon', body: 'Tonight at 8' } },
      'background',
      { kind: 'none' },
    ],
  ])('%j in the %s: %j', (message, arrival, outcome) => {
    // The row with an empty body shows why blank parts are filtered before joining: `['Only a
    // title', '']` gives "Only a title", not the same text with a line break after it.
    expect(pushOutcome(message, arrival)).toEqual(outcome)
  })
})
