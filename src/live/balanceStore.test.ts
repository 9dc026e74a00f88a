/*
 * Checks the text a balance store starts with and when it calls its listeners. Values are compared
 * as text, so 7000 and "7000" count as the same balance.
 */
import type { Scalar } from '@/api/records'

import { createBalanceStore } from './balanceStore'

describe('the balance store', () => {
  it.each<[string, Scalar | undefined, string]>([
    ['a number', 7000, '7000'],
    ['a text', '5000', '5000'],
    ['no value (an empty viewer)', undefined, ''],
  ])('starts from the route viewer with %s', (_case, points, shown) => {
    expect(createBalanceStore(points).text()).toBe(shown)
  })

  // No word to the balance lets it skip drawing itself again.
  it.each<[string, Scalar | undefined, string | null]>([
    ['the balance shown, as a number', 7000, null],
    ['the balance shown, as a text', '7000', null],
    ['a new balance', 6000, '6000'],
    ['an answer without a value, as no number', undefined, ''],
  ])('tells its listeners of %s only when the text changes', (_case, points, shown) => {
    const store = createBalanceStore(7000)
    const heard = jest.fn()
    const unsubscribe = store.subscribe(heard)
    store.show(points)
    expect(heard).toHaveBeenCalledTimes(shown === null ? 0 : 1)
    // A null row expects silence and the old "7000"; the empty text is not null, so ?? keeps it as
    // the expected value.
    expect(store.text()).toBe(shown ?? '7000')

    unsubscribe()
    // 1 differs from every text above, so only the unsubscribing keeps the count as it was.
    store.show(1)
    expect(heard).toHaveBeenCalledTimes(shown === null ? 0 : 1)
  })
})
