/*
 * Checks that the store keeps its order and notifies its listeners only when its hearts change,
 * with `heart` building records that differ by id.
 */
import { createHeartStore, type HeartRecord } from './heartStore'

const heart = (id: number, type = 'rose'): HeartRecord => ({ id, right: 80 + id, type })

describe('the heart store', () => {
  it('holds the hearts in flight in the order they started, and takes out the one that lands', () => {
    const store = createHeartStore()
    expect(store.hearts()).toEqual([])
    store.add(heart(5))
    store.add(heart(6, 'gift'))
    store.add(heart(7, 'diamond'))
    store.remove(6)
    expect(store.hearts()).toEqual([heart(5), heart(7, 'diamond')])
  })

  it('tells its listeners of each heart that starts or lands, and of nothing else', () => {
    const store = createHeartStore()
    const heard = jest.fn()
    const unsubscribe = store.subscribe(heard)
    store.add(heart(1))
    const inFlight = store.hearts()
    store.remove(99)
    expect(heard).toHaveBeenCalledTimes(1)
    // `toBe` compares identity: removing an unknown id must leave the very same array, so a reader
    // comparing references sees no change.
    expect(store.hearts()).toBe(inFlight)
    store.remove(1)
    expect(heard).toHaveBeenCalledTimes(2)

    unsubscribe()
    store.add(heart(2))
    expect(heard).toHaveBeenCalledTimes(2)
  })
})
